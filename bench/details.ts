// Details in headless Chromium on the phone viewport, reduced mode: the time from the tap on a
// Home row to the first frame of its video on screen, beside a bare page in which the same tap
// puts a plain video element for the same file on screen. Both are served by the same song
// server, each run in a fresh phone context, so the video always comes over the wire.
import { copyFile, mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { startServer, type RunningServer } from '../server/main';
import { launchChromium, phoneContext } from '../tests/browser/chromium';
import { buildPage } from './home/buildPage';

const root = fileURLToPath(new URL('..', import.meta.url));
const RUNS = 15;
const TIMEOUT_MS = 30_000;

interface Marks {
  tap: number;
  /** The video element is in the page. */
  videoAdded: number;
  firstFrame: number;
  src: string;
}

type BenchWindow = { __detailsBench: Marks; __detailsBenchFrame: Promise<void> };

/** Opens the page, taps the first element matching `tap` and waits for a video's first frame. */
async function tapToFirstFrame(browser: Browser, probe: string, url: string, tap: string): Promise<Marks> {
  const context = await phoneContext(browser);
  try {
    await context.addInitScript({ content: `const BENCH_TAP = ${JSON.stringify(tap)};\n${probe}` });
    const page = await context.newPage();
    await page.goto(url);
    const target = page.locator(tap).first();
    await target.waitFor({ timeout: TIMEOUT_MS });
    // Let the list settle (pictures, fonts), as a user looks before tapping.
    await page.waitForTimeout(500);
    // Asked before the tap and answered by the page itself: the bench runs nothing in the page
    // between the tap and the first frame. Functions, not strings: the page's content security
    // policy forbids evaluating strings.
    const framed = page.evaluate(() => (window as unknown as BenchWindow).__detailsBenchFrame);
    await target.click();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<never>((_, fail) => (timer = setTimeout(() => fail(new Error(`no first frame in ${TIMEOUT_MS} ms: ${url}`)), TIMEOUT_MS)));
    await Promise.race([framed, late]).finally(() => clearTimeout(timer));
    return await page.evaluate(() => ({ ...(window as unknown as BenchWindow).__detailsBench }));
  } finally {
    await context.close();
  }
}

const sorted = (values: readonly number[]) => [...values].sort((a, b) => a - b);

function print(label: string, values: number[]) {
  const s = sorted(values);
  const median = s[Math.floor(s.length / 2)]!;
  console.log(`  ${label.padEnd(46)} ${`${median.toFixed(0)} ms`.padStart(8)}   ${`${s[0]!.toFixed(0)}–${s.at(-1)!.toFixed(0)} ms`.padStart(13)}`);
}

export async function run(): Promise<void> {
  const probe = await readFile(join(root, 'bench/details/probe.js'), 'utf8');
  const appDir = await buildPage(root);
  const bareDir = await mkdtemp(join(tmpdir(), 'sonvera-details-bench-'));
  await copyFile(join(root, 'bench/details/bare.html'), join(bareDir, 'index.html'));
  await copyFile(join(root, 'bench/details/bare.js'), join(bareDir, 'bare.js'));
  const servers: RunningServer[] = [];
  let browser: Browser | undefined;
  try {
    const app = await startServer({ port: 0, distDir: appDir });
    const bare = await startServer({ port: 0, distDir: bareDir });
    servers.push(app, bare);
    browser = await launchChromium();
    const appTimes: number[] = [];
    const appAdded: number[] = [];
    const bareTimes: number[] = [];
    const bareAdded: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const a = await tapToFirstFrame(browser, probe, app.url, '[role=link]');
      appTimes.push(a.firstFrame - a.tap);
      appAdded.push(a.videoAdded - a.tap);
      const path = new URL(a.src).pathname;
      const b = await tapToFirstFrame(browser, probe, `${bare.url}?src=${encodeURIComponent(path)}`, '#open');
      bareTimes.push(b.firstFrame - b.tap);
      bareAdded.push(b.videoAdded - b.tap);
    }
    console.log(`tap to the video's first frame on screen, reduced mode, ${RUNS} fresh phone contexts each, alternating`);
    console.log(`  ${''.padEnd(46)} ${'median'.padStart(8)}   ${'min–max'.padStart(13)}`);
    print('app: Home row tapped, Details plays the MP4', appTimes);
    print('bare: button tapped, plain <video> (baseline)', bareTimes);
    const ratios = appTimes.map((time, i) => time / bareTimes[i]!);
    const r = sorted(ratios);
    console.log(
      `  ${'app / bare, each run against the one beside it'.padEnd(46)} ${`${r[Math.floor(r.length / 2)]!.toFixed(2)}x`.padStart(8)}   ${`${r[0]!.toFixed(2)}–${r.at(-1)!.toFixed(2)}x`.padStart(13)}   (goal: at most 1.2x)`,
    );
    console.log('of which, from the tap to the video element in the page:');
    print('app', appAdded);
    print('bare (baseline)', bareAdded);
  } finally {
    await browser?.close();
    await Promise.all(servers.map((server) => server.close()));
    await Promise.all([appDir, bareDir].map((dir) => rm(dir, { recursive: true, force: true })));
  }
}
