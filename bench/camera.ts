// Filming on Details in headless Chromium with its fake camera: from the Camera press to the first
// recorded frame (the MediaRecorder's start), and from the stop of a 1-minute film to the saved
// file. Each figure stands beside a bare page (bench/camera/bare) doing the same with getUserMedia,
// MediaRecorder and the origin-private file system, built, served and measured the same way.
import { readFile, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { startServer, type RunningServer } from '../server/main';
import { launchChromium, phoneContext } from '../tests/browser/chromium';
import { buildPage } from './home/buildPage';

const root = fileURLToPath(new URL('..', import.meta.url));

const START_RUNS = 5;
const LONG_RUNS = 2;
const LONG_FILM_MS = 60_000;
const TIMEOUT_MS = 30_000;

interface Marks {
  presses: number[];
  started: number[];
  closed: number[];
  shown: number[];
}

type BenchWindow = Window & { __cameraBench: Marks };

const marks = (page: Page) => page.evaluate(() => (window as unknown as BenchWindow).__cameraBench);

// Predicates are functions: the app's content security policy allows no string evaluation.
/** Waits until the probe has seen `count` values of the mark. */
const waitMark = (page: Page, mark: keyof Marks, count: number) =>
  page.waitForFunction(
    ([mark, count]) => (window as unknown as BenchWindow).__cameraBench[mark].length >= count,
    [mark, count] as const,
    { timeout: TIMEOUT_MS, polling: 20 },
  );

/** One way of filming: how to open it, press Camera, press stop and see the film saved. */
interface Filming {
  open(page: Page): Promise<void>;
  camera(page: Page): Promise<void>;
  stop(page: Page): Promise<void>;
  /** Resolves once the page shows the film as saved. */
  saved(page: Page, films: number): Promise<void>;
}

const bare = (url: string): Filming => ({
  open: async (page) => void (await page.goto(url)),
  camera: (page) => page.getByRole('button', { name: 'Camera' }).click(),
  stop: (page) => page.getByRole('button', { name: 'Stop' }).click(),
  saved: async (page, films) =>
    void (await page.waitForFunction((films) => document.body.dataset.saved === `film_${films}.mp4`, films, { timeout: TIMEOUT_MS })),
});

const app = (url: string): Filming => ({
  async open(page) {
    await page.goto(url);
    const first = page.getByRole('link').first();
    await first.waitFor({ timeout: TIMEOUT_MS });
    await first.click();
    await page.getByRole('button', { name: 'Camera', exact: true }).waitFor({ timeout: TIMEOUT_MS });
  },
  camera: (page) => page.getByRole('button', { name: 'Camera', exact: true }).click(),
  async stop(page) {
    await page.getByRole('button', { name: 'Stop Camera' }).click();
    await page.getByText('Save and continue sing').click();
  },
  async saved(page, films) {
    await page.waitForFunction(
      (films) =>
        [...document.querySelectorAll('[aria-live]')].some((el) => /\.mp4$/.test(el.textContent?.trim() ?? '')) &&
        (window as unknown as BenchWindow).__cameraBench.closed.length >= films,
      films,
      { timeout: TIMEOUT_MS, polling: 20 },
    );
  },
});

interface StartRun {
  /** From the first press, camera closed, to its preview showing pictures. */
  preview: number;
  /** From the first press to the first frame, when the film started without a second press. */
  cold: number | null;
  /** From a press with the camera open to the first frame. */
  warm: number;
}

/** When the camera preview first shows a picture (polled each frame), on the page's clock. */
const previewShown = async (page: Page): Promise<number> =>
  (await page.waitForFunction(
    () =>
      [...document.querySelectorAll('video')].some((video) => video.srcObject !== null && video.readyState >= 2) && performance.now(),
    undefined,
    { timeout: TIMEOUT_MS, polling: 'raf' },
  )).jsonValue() as Promise<number>;

/** A phone context that has allowed the camera and microphone before, so no question stands in the way. */
async function allowedContext(browser: Browser, probe: string) {
  const context = await phoneContext(browser);
  await context.grantPermissions(['camera', 'microphone']);
  await context.addInitScript({ content: probe });
  return context;
}

// Past the Camera control's guard against double taps.
const TAP_GUARD_MS = 700;

async function startRun(browser: Browser, probe: string, filming: Filming): Promise<StartRun> {
  const context = await allowedContext(browser, probe);
  try {
    const page = await context.newPage();
    await filming.open(page);
    await filming.camera(page);
    const firstPress = (await marks(page)).presses.at(-1)!;
    const preview = (await previewShown(page)) - firstPress;
    await page.waitForTimeout(TAP_GUARD_MS);
    let cold: number | null = null;
    if ((await marks(page)).started.length) cold = (await marks(page)).started[0]! - firstPress;
    else await filming.camera(page);
    await waitMark(page, 'started', 1);
    let films = 1;
    if (cold === null) {
      const after = await marks(page);
      return { preview, cold, warm: after.started[0]! - after.presses.at(-1)! };
    }
    await page.waitForTimeout(TAP_GUARD_MS);
    await filming.stop(page);
    await filming.saved(page, films++);
    await page.waitForTimeout(TAP_GUARD_MS);
    await filming.camera(page);
    await waitMark(page, 'started', films);
    const after = await marks(page);
    return { preview, cold, warm: after.started.at(-1)! - after.presses.at(-1)! };
  } finally {
    await context.close();
  }
}

interface LongRun {
  /** From the stop press to the file written and closed. */
  closed: number;
  /** From the stop press to the page showing the film as saved. */
  shown: number;
}

async function longRun(browser: Browser, probe: string, filming: Filming): Promise<LongRun> {
  const context = await allowedContext(browser, probe);
  try {
    const page = await context.newPage();
    await filming.open(page);
    await filming.camera(page);
    await previewShown(page);
    await page.waitForTimeout(TAP_GUARD_MS);
    if (!(await marks(page)).started.length) await filming.camera(page);
    await waitMark(page, 'started', 1);
    await page.waitForTimeout(LONG_FILM_MS);
    const before = await marks(page);
    await filming.stop(page);
    // The stop is the first press from here; the app's dialog entry comes after it.
    const stopPress = (await marks(page)).presses[before.presses.length]!;
    await filming.saved(page, before.closed.length + 1);
    const after = await marks(page);
    return { closed: after.closed.at(-1)! - stopPress, shown: after.shown.at(-1)! - stopPress };
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const range = (values: number[]) => `${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)} ms`;
const line = (label: string, values: number[]) =>
  console.log(`  ${label.padEnd(52)} ${`${median(values).toFixed(0)} ms`.padStart(9)}   ${range(values).padStart(15)}`);

export async function run(): Promise<void> {
  const probe = await readFile(join(root, 'bench/camera/probe.js'), 'utf8');
  const appDir = await buildPage(root);
  const bareDir = await buildPage(join(root, 'bench/camera/bare'));
  const servers: RunningServer[] = [];
  let browser: Browser | undefined;
  try {
    const appServer = await startServer({ port: 0, distDir: appDir });
    servers.push(appServer);
    const bareServer = await startServer({ port: 0, distDir: bareDir });
    servers.push(bareServer);
    browser = await launchChromium();
    const ways = { app: app(appServer.url), bare: bare(bareServer.url) };

    const starts = { app: [] as StartRun[], bare: [] as StartRun[] };
    for (let i = 0; i < START_RUNS; i++) {
      starts.app.push(await startRun(browser, probe, ways.app));
      starts.bare.push(await startRun(browser, probe, ways.bare));
    }
    console.log(`Camera press to the first recorded frame (MediaRecorder start), ${START_RUNS} fresh phone contexts each`);
    console.log(`  ${''.padEnd(52)} ${'median'.padStart(9)}   ${'min–max'.padStart(15)}`);
    line('app: first press to the camera preview', starts.app.map((run) => run.preview));
    line('bare: first press to the camera preview', starts.bare.map((run) => run.preview));
    const appCold = starts.app.flatMap((run) => (run.cold === null ? [] : [run.cold]));
    if (appCold.length) line('app: first press to the first frame (100 ms run)', appCold);
    line('bare: first press to the first frame', starts.bare.flatMap((run) => (run.cold === null ? [] : [run.cold])));
    line('app: press with the camera open to the first frame', starts.app.map((run) => run.warm));
    line('bare: press with the stream open to the first frame', starts.bare.map((run) => run.warm));
    console.log(
      `  (app runs whose view was ready for the 100 ms run, so the first press filmed: ${appCold.length} of ${START_RUNS}; the others filmed on the next press)`,
    );

    const longs = { app: [] as LongRun[], bare: [] as LongRun[] };
    for (let i = 0; i < LONG_RUNS; i++) {
      longs.app.push(await longRun(browser, probe, ways.app));
      longs.bare.push(await longRun(browser, probe, ways.bare));
    }
    console.log(`\nStop of a ${LONG_FILM_MS / 1000} s film to the saved file, ${LONG_RUNS} runs each`);
    console.log(`  ${''.padEnd(52)} ${'median'.padStart(9)}   ${'min–max'.padStart(15)}`);
    line('app: stop to the file written and closed', longs.app.map((run) => run.closed));
    line('bare: stop to the file written and closed', longs.bare.map((run) => run.closed));
    line('app: stop to the notice naming the file', longs.app.map((run) => run.shown));
    line('bare: stop to the page marking it saved', longs.bare.map((run) => run.shown));
  } finally {
    await browser?.close();
    await Promise.all(servers.map((server) => server.close()));
    await Promise.all([appDir, bareDir].map((dir) => rm(dir, { recursive: true, force: true })));
  }
}
