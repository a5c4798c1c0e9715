// Voice recorder: the app's recorder in headless Chromium with its fake microphone, each figure
// beside a baseline from the same run (a bare capture, the finished take written in one piece, the
// browser's own Opus encoder, a 10 s take's memory, and the ideal orderings of take and video).
import { readdir, readFile, rm, stat } from 'node:fs/promises';
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { build, mergeConfig } from 'vite';
import { startServer } from '../server/main';
import { launchChromium } from '../tests/browser/chromium';
import { appConfig } from '../vite.config';
import type { RecorderFigures } from './recorder/main';

const root = fileURLToPath(new URL('..', import.meta.url));

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const range = (values: number[], unit: (value: number) => string) =>
  values.length > 1 ? ` (${unit(Math.min(...values)).trim()}–${unit(Math.max(...values)).trim()})` : '';
const ms = (value: number) => `${value.toFixed(1).padStart(8)} ms`;
const mb = (value: number) => `${(value / 1e6).toFixed(1).padStart(8)} MB`;
const kb = (value: number) => `${(value / 1e3).toFixed(0).padStart(8)} kB`;
const times = (value: number) => `${value.toFixed(1).padStart(8)} x `;

function pair(what: string, app: number[], baseline: number[], unit = ms, names = ['app', 'baseline']) {
  console.log(`${what.padEnd(48)} ${names[0]} ${unit(median(app))}${range(app, unit)}   ${names[1]} ${unit(median(baseline))}${range(baseline, unit)}`);
}

/** Resident memory of the browser's renderer processes (the page and its workers), in bytes. */
async function rendererMemory(browser: Browser): Promise<number> {
  const cdp = await browser.newBrowserCDPSession();
  const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as { processInfo: { type: string; id: number }[] };
  await cdp.detach();
  let total = 0;
  for (const { id } of processInfo.filter((process) => process.type === 'renderer')) {
    const status = await readFile(`/proc/${id}/status`, 'utf8').catch(() => '');
    total += Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1] ?? 0) * 1024;
  }
  return total;
}

/**
 * The most the renderers held above what they held before, while a take of `seconds` was fed in
 * real time (faster feeding measures the garbage collector's pace rather than what the take holds).
 */
async function peakDuringTake(browser: Browser, page: Page, seconds: number, name: string): Promise<number> {
  await page.evaluate(() => new Promise((done) => setTimeout(done, 500)));
  const before = await rendererMemory(browser);
  let peak = before;
  let running = true;
  const sampling = (async () => {
    while (running) {
      peak = Math.max(peak, await rendererMemory(browser));
      await new Promise((done) => setTimeout(done, 250));
    }
  })();
  type Feed = (seconds: number, speed: number, name: string) => Promise<unknown>;
  await page.evaluate(([s, n]) => (window as unknown as { feedTake: Feed }).feedTake(s, 1, n), [seconds, name] as const);
  running = false;
  await sampling;
  return peak - before;
}

/** Compressed bytes of the built files whose names start with one of `prefixes`, as the server sends them (brotli). */
async function wireBytes(dir: string, prefixes: string[]): Promise<number> {
  let total = 0;
  for (const name of await readdir(join(dir, 'assets'))) {
    if (name.endsWith('.br') && prefixes.some((prefix) => name.startsWith(prefix))) total += (await stat(join(dir, 'assets', name))).size;
  }
  return total;
}

export async function run(): Promise<void> {
  const outDir = await mkdtemp(join(tmpdir(), 'sonvera-recorder-bench-'));
  await build(
    mergeConfig(appConfig('production'), {
      root: join(root, 'bench/recorder'),
      base: '/',
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true },
    }),
  );
  const server = await startServer({ port: 0, distDir: outDir });
  const browser = await launchChromium();
  try {
    const page = await (await browser.newContext()).newPage();
    page.on('pageerror', (error) => console.error('page error:', error.message));
    page.on('console', (message) => message.type() !== 'debug' && console.error('page:', message.text()));
    await page.goto(server.url);
    await page.waitForFunction(() => 'runBench' in window);
    const f = await page.evaluate(() => (window as unknown as { runBench(): Promise<RecorderFigures> }).runBench());
    const short: number[] = [];
    const long: number[] = [];
    // One 10-minute take in real time, between 10 s ones; the first take of the worker goes before, so its start-up is not counted.
    await peakDuringTake(browser, page, 10, 'memory-warm.aac');
    short.push(await peakDuringTake(browser, page, 10, 'memory-short-0.aac'));
    long.push(await peakDuringTake(browser, page, 600, 'memory-long.aac'));
    short.push(await peakDuringTake(browser, page, 10, 'memory-short-1.aac'));
    console.log(`medians (ranges); 22050 Hz mono takes; AAC by ${f.encoder === 'wasm' ? 'the WebAssembly encoder' : "the browser's own encoder"}`);
    pair('Record pressed -> first captured sample', f.latencyApp, f.latencyBare, ms, ['app', 'bare capture']);
    console.log(`10 s take, stop -> finished file, first of the session ${ms(f.stopFirst)}`);
    pair('10 s take, stop -> finished file, later', f.stopLater, f.writeWhole, ms, ['app', 'one write']);
    console.log(`  the 10 s take's file lasts ${f.takeSeconds.toFixed(2)} s by its frames`);
    pair('3-minute take, stop -> finished file', f.stopLong, f.writeLong, ms, ['app', 'one write']);
    pair('peak memory while recording, above idle', long, short, mb, ['10 min', '10 s   ']);
    pair('encoder speed, multiple of real time', f.wasmSpeed, f.opusSpeed, times, ['aac    ', 'native opus']);
    const encoder = await wireBytes(outDir, ['take.worker', 'mediabunny-aac-encoder']);
    // The encoder this one replaced can no longer be built here; its size was measured when it was removed.
    console.log(`encoder bytes on the wire (brotli)               aac    ${kb(encoder)}   before: @ffmpeg/core 0.12.10 wasm 32,232 kB raw, 10,266 kB gzip`);
    pair('video time 0 -> take first sample', f.recordOffsetApp, f.recordOffsetAwaited, ms, ['app order', 'awaited']);
    pair('playback: take time 0 - video time 0', f.playbackOffsetApp, f.playbackOffsetTogether, ms, ['on playing', 'together']);
    const range = (values: number[]) => `${Math.min(...values).toFixed(1)} to ${Math.max(...values).toFixed(1)} ms`;
    console.log(`  drift on playback (playback offset - recorded offset): ${ms(median(f.playbackOffsetApp) - median(f.recordOffsetApp))}   (paired on "playing", no offset)`);
    console.log(`stored offset - song time at the file's time 0:   ${ms(median(f.offsetError))}   range ${range(f.offsetError)}`);
    console.log(`drift on playback with the offset applied:        ${ms(median(f.driftInStep))}   range ${range(f.driftInStep)}`);
    console.log(`a click at 1 s of a take, encoded and decoded: ${ms(f.encoderDelayMs)} later (the encoder's priming)`);
    const found = (values: (number | null)[]) => values.map((v) => (v === null ? 'not heard' : `${v.toFixed(1)} ms`)).join(', ');
    console.log(`calibration over a ${f.loopbackSetMs} ms loopback: ${found(f.loopbackFound)}; loop cut: ${found(f.silenceFound)}`);
  } finally {
    await browser.close();
    await server.close();
    await rm(outDir, { recursive: true, force: true });
  }
}
