// Home screen in headless Chromium on the phone viewport: first render to the first tab's rows
// (painted, and nothing over them), scrolling a tab of 150 rows with a picture of its own each,
// what the first load fetches before the first row and what a first visit moves in its first
// 30 s, in bytes as sent over the wire. Each figure stands beside a bare react-native-web page
// (bench/home/bare) that fetches Home's list and draws its rows (picture, title, channel), built,
// served, compressed and measured the same way.
import { existsSync } from 'node:fs';
import { readFile, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { startServer } from '../server/main';
import { launchChromium, phoneContext } from '../tests/browser/chromium';
import { buildPage } from './home/buildPage';
import { bundleFiles, type BundleFile } from './home/bundleFiles';
import { isCode, wireLog, type Sent } from './home/wireLog';
import { picturesMount } from './home/pictures';
import { youtubeStandIn } from '../tests/browser/youtubeStandIn';

const root = fileURLToPath(new URL('..', import.meta.url));

const FIRST_RENDER_RUNS = 7;
/** How long nothing must cross the relay before a page counts as settled. */
const QUIET_MS = 1000;
const SLOW_RUNS = 7;
/** How long a first visit on the slow phone is watched for the bytes it moves. */
const FIRST_VISIT_MS = 30_000;
const FIRST_VISIT_RUNS = 3;
/** A slow phone: its network (1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip) and a CPU 4x slower. */
const SLOW_PHONE = { link: { downBitsPerSecond: 1_600_000, upBitsPerSecond: 750_000, roundTripMs: 150 }, cpu: 4 };
/** The list Home's first tab shows in the reduced mode, as Home asks for it. */
const FIRST_LIST = '/api/signs/vi_yeuthich.json?country=en';
const SCROLL_RUNS = 3;
const ROWS = 150;
const SCROLL = { step: 40, durationMs: 5000, maxFrames: 1200 };
const SLOWDOWN = 4;
const SETTLE_MS = 1000; // lets thumbnails and fonts arrive before the scroll is timed
const TIMEOUT_MS = 30_000;
const FRAME_MS = 1000 / 60;
const JITTER_MS = 2; // rAF timestamps of one 60 Hz frame read 16.5–16.8 ms here

const ROW = '[role=link]';
const BARE_TEXT = '[data-testid=bench-text]';

interface Marks {
  firstVisible: number;
  splashHidden: number | null;
  firstTab: number | null;
  scriptsRun: number;
  /** The page's time origin, ms since the epoch. */
  timeOrigin: number;
}

interface FrameRun {
  frames: number[];
  travelled: number;
  scrollHeight: number;
}

const sorted = (values: readonly number[]) => [...values].sort((a, b) => a - b);
const at = (values: readonly number[], q: number) => values[Math.min(values.length - 1, Math.floor(q * values.length))]!;
const ms = (value: number) => `${value.toFixed(0)} ms`;
const kB = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;

/** Opens the url and waits for the probe to see the selector's first element on screen. */
async function openTimed(page: Page, open: () => Promise<unknown>): Promise<Marks> {
  await open();
  // A function, not a string: the page's content security policy forbids evaluating strings.
  await page.waitForFunction(
    () => {
      const marks = (window as { __homeBench?: Omit<Marks, 'scriptsRun'> }).__homeBench;
      return marks && marks.firstVisible !== null && (marks.splashHidden !== null || !document.getElementById('splash'));
    },
    undefined,
    { timeout: TIMEOUT_MS, polling: 50 },
  );
  return page.evaluate(`({
    firstVisible: __homeBench.firstVisible,
    splashHidden: __homeBench.splashHidden,
    firstTab: __homeBench.firstTab,
    scriptsRun: performance.getEntriesByType('navigation')[0].domContentLoadedEventEnd,
    timeOrigin: performance.timeOrigin,
  })`);
}

type WireLog = Awaited<ReturnType<typeof wireLog>>;

/** A page as the first-render runs open it. */
interface PageCase {
  label: string;
  relay: WireLog;
  /** Added to the relay's address. */
  query: string;
  selector: string;
}

/** The three loads of one run, and what the two uncached ones asked the server for before the selector showed. */
interface Loads {
  cold: Marks;
  warm: Marks;
  emptied: Marks;
  fetched: { cold: Sent[]; emptied: Sent[] };
}

/**
 * A fresh phone context with the probe, timing the selector on the page the relay stands before:
 * cold, then warm (a reload), then with the HTTP cache emptied but storage kept (the country's
 * copy and the database stay). `cpu` slows the page (not its workers) that many times.
 */
async function firstRender(browser: Browser, probe: string, { relay, query, selector }: PageCase, cpu: number): Promise<Loads> {
  // Service workers refused for both pages, so every cache state is the browser's HTTP cache alike
  // (the bare page has none; the first visit's bytes, worker and all, are counted apart).
  const context = await phoneContext(browser);
  try {
    await context.addInitScript({ content: `const BENCH_SELECTOR = ${JSON.stringify(selector)};\n${probe}` });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    const before = (marks: Marks) => relay.take().filter((request) => request.at <= marks.timeOrigin + marks.firstVisible);
    relay.take();
    const cold = await openTimed(page, () => page.goto(relay.url + query));
    const coldFetched = before(cold);
    // The next start comes after this one has done its work after the first row (the engine, the other screens' code).
    await relay.quiet(QUIET_MS);
    const warm = await openTimed(page, () => page.reload());
    await relay.quiet(QUIET_MS);
    await cdp.send('Network.clearBrowserCache');
    relay.take();
    const emptied = await openTimed(page, () => page.reload());
    return { cold, warm, emptied, fetched: { cold: coldFetched, emptied: before(emptied) } };
  } finally {
    await context.close();
  }
}

/** A page a first visit opens; `saveData` turns the browser's data saver on. */
type VisitCase = PageCase & { saveData?: boolean };

/** What a first visit moved over the slow link: by its first row, in its first seconds, and when the last byte came. */
interface FirstVisit {
  beforeRow: number;
  inWindow: number;
  /** The last byte within the window, ms from navigation start. */
  lastByte: number;
}

/**
 * A first visit as a user's browser makes it, the app's service worker let in: bytes that reached
 * the browser until its first row and within FIRST_VISIT_MS of navigation start.
 */
async function firstVisit(browser: Browser, probe: string, { relay, query, selector, saveData }: VisitCase, cpu: number): Promise<FirstVisit> {
  const context = await phoneContext(browser, { serviceWorkers: 'allow' });
  try {
    await context.addInitScript({ content: `const BENCH_SELECTOR = ${JSON.stringify(selector)};\n${probe}` });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    // The browser's data saver setting: navigator.connection.saveData and the Save-Data header.
    if (saveData) await cdp.send('Emulation.setDataSaverOverride' as never, { dataSaverEnabled: true } as never);
    relay.take();
    const marks = await openTimed(page, () => page.goto(relay.url + query));
    const end = marks.timeOrigin + FIRST_VISIT_MS;
    while (Date.now() < end) await new Promise((done) => setTimeout(done, Math.min(500, end - Date.now())));
    const last = relay.lastArrival();
    return {
      beforeRow: relay.delivered(marks.timeOrigin, marks.timeOrigin + marks.firstVisible),
      inWindow: relay.delivered(marks.timeOrigin, end),
      lastByte: Math.min(last, end) - marks.timeOrigin,
    };
  } finally {
    await context.close();
  }
}

interface FrameCase {
  url: string;
  /** Pixels a frame; 0 idles. */
  step: number;
  /** The name of the list's last row, to prove every row is there. */
  lastRow?: string;
  /** CPU slowdown while the frames are timed, as a phone's is slower than this machine's. */
  slowdown?: number;
}

/** Frame times while the list around the first row scrolls (or, with step 0, while idle). */
async function frameRun(browser: Browser, probe: string, { url, step, lastRow, slowdown = 1 }: FrameCase): Promise<FrameRun> {
  const context = await phoneContext(browser);
  try {
    await context.addInitScript({ content: `const BENCH_SELECTOR = ${JSON.stringify(step ? ROW : BARE_TEXT)};\n${probe}` });
    const page = await context.newPage();
    await openTimed(page, () => page.goto(url));
    await page.waitForTimeout(SETTLE_MS);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    const run = await page.evaluate<FrameRun>(`__homeBench.frames(${JSON.stringify({ ...SCROLL, step })})`);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    if (lastRow) await scrollToRow(page, lastRow);
    return run;
  } finally {
    await context.close();
  }
}

/** Proves the list holds every row: scrolls to its end until the last row (named by its title first) is drawn. */
async function scrollToRow(page: Page, name: string) {
  const row = page.getByRole('link', { name: new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(\\s|$)`) });
  for (let i = 0; i < 40 && !(await row.count()); i++) {
    await page.evaluate(`(() => {
      for (let el = document.querySelector('[role=link]'); el; el = el.parentElement)
        if (el.scrollHeight > el.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(el).overflowY)) el.scrollTop = el.scrollHeight;
    })()`);
    await page.waitForTimeout(100);
  }
  if (!(await row.count())) throw new Error(`the list never drew its last row "${name}"`);
}

const range = (values: number[], digits: number, unit = '') => {
  const s = sorted(values);
  return `${s[0]!.toFixed(digits)}–${s.at(-1)!.toFixed(digits)}${unit}`;
};

function printTimes(label: string, values: number[]) {
  console.log(`  ${label.padEnd(50)} ${ms(median(values)).padStart(8)}   ${range(values, 0, ' ms').padStart(13)}`);
}

/** The median of the runs' own ratios (each run's pages were loaded one after the other), with their range. */
function printRatio(label: string, app: number[], base: number[], goal: string) {
  const ratios = app.map((value, i) => value / base[i]!);
  console.log(`  ${label.padEnd(50)} ${`${median(ratios).toFixed(2)}x`.padStart(8)}   ${range(ratios, 2, 'x').padStart(13)}   ${goal}`);
}

interface ProfileRuns {
  name: 'fast' | 'slow';
  runs: number;
  cpu: number;
  pages: PageCase[];
  loads: Loads[][];
}

function printProfile({ name, runs, cpu, pages, loads }: ProfileRuns) {
  const [app, fetching] = loads as [Loads[], Loads[]];
  const title =
    name === 'fast'
      ? 'fast link (loopback), CPU as is'
      : `slow phone: ${SLOW_PHONE.link.downBitsPerSecond / 1e6} Mbit/s down, ${SLOW_PHONE.link.upBitsPerSecond / 1e3} kbit/s up, ` +
        `${SLOW_PHONE.link.roundTripMs} ms round trip (a shaping relay: workers' requests too), CPU ${cpu}x slower ` +
        `(CPU throttling reaches the page only, not its workers: the database worker runs at full speed)`;
  console.log(`\nfirst row from navigation start, reduced mode, ${title}; ${runs} fresh phone contexts each, alternating`);
  console.log(`  ${''.padEnd(50)} ${'median'.padStart(8)}   ${'min–max'.padStart(13)}`);
  const first = (which: 'cold' | 'warm' | 'emptied') => (runsOf: Loads[]) => runsOf.map((run) => run[which].firstVisible);
  for (const which of ['cold', 'warm', 'emptied'] as const) {
    const state = which === 'emptied' ? 'cache emptied, storage kept' : which;
    for (const [n, page] of pages.entries()) printTimes(`${page.label}: first row, ${state}`, first(which)(loads[n]!));
  }
  printTimes('app: page scripts run (DOMContentLoaded), cold', app.map((run) => run.cold.scriptsRun));
  printTimes('app: tab bar drawn, cold', app.map((run) => run.cold.firstTab ?? NaN));
  const goal = name === 'fast' ? '(goal: at most 1.5x)' : '(goal: at most 1.3x)';
  for (const which of ['cold', 'warm', 'emptied'] as const) {
    const state = which === 'emptied' ? 'cache emptied' : which;
    printRatio(`app / fetching bare, first row, ${state}`, first(which)(app), first(which)(fetching), goal);
  }
  const code = (which: 'cold' | 'emptied') => (runsOf: Loads[]) => runsOf.map((run) => wire(run.fetched[which], isCode));
  for (const which of ['cold', 'emptied'] as const) {
    const state = which === 'emptied' ? 'cache emptied' : 'cold';
    console.log(
      `  code before the first row, ${state}: app ${kB(median(code(which)(app)))}, fetching bare ${kB(median(code(which)(fetching)))};` +
        ` everything: app ${kB(median(app.map((run) => wire(run.fetched[which]))))}, fetching bare ${kB(median(fetching.map((run) => wire(run.fetched[which]))))}`,
    );
    printRatio(`app / fetching bare, code on the wire before the row, ${state}`, code(which)(app), code(which)(fetching), '(goal: at most 1.6x)');
  }
  // The run whose first row came last, cold and with the cache emptied: what came before it.
  for (const which of ['cold', 'emptied'] as const) {
    const slowest = app.reduce((worst, run) => (run[which].firstVisible > worst[which].firstVisible ? run : worst));
    const state = which === 'emptied' ? 'cache emptied' : 'cold';
    console.log(`  app requests before its first row (slowest run, ${state}): ${slowest.fetched[which].length}`);
    for (const request of slowest.fetched[which]) {
      const started = request.at - slowest[which].timeOrigin;
      console.log(`    ${request.path.padEnd(56)} ${kB(request.bytes).padStart(10)}   requested at ${ms(started)}`);
    }
    console.log(`    first row at ${ms(slowest[which].firstVisible)}`);
  }
}

function printFrames(label: string, runs: FrameRun[]) {
  const frames = sorted(runs.flatMap((run) => run.frames));
  // Frames that missed one vsync or more, and two or more.
  const over = (intervals: number) => frames.filter((frame) => frame > intervals * FRAME_MS + JITTER_MS).length;
  const travelled = runs.reduce((sum, run) => sum + run.travelled, 0) / runs.length;
  console.log(
    `  ${label.padEnd(34)} ${String(frames.length).padStart(6)} ${at(frames, 0.5).toFixed(1).padStart(7)} ${at(frames, 0.95).toFixed(1).padStart(6)}` +
      ` ${frames.at(-1)!.toFixed(1).padStart(6)} ${String(over(1)).padStart(7)} ${String(over(2)).padStart(5)}   ${(travelled / 1000).toFixed(1)}k px`,
  );
}

function printFiles(files: BundleFile[], fetched: Sent[]) {
  for (const file of files) {
    const wire = fetched.filter((request) => request.path === file.path).reduce((sum, request) => sum + request.bytes, 0);
    const when = fetched.some((request) => request.path === file.path) ? kB(wire) : 'no';
    console.log(`  ${file.path.padEnd(56)} ${kB(file.bytes).padStart(10)} ${kB(file.gzip).padStart(10)} ${when.padStart(10)}`);
  }
}

const wire = (fetched: Sent[], which: (path: string) => boolean = () => true) =>
  fetched.filter((request) => which(request.path)).reduce((sum, request) => sum + request.bytes, 0);
const median = (values: number[]) => at(sorted(values), 0.5);

export async function run(): Promise<void> {
  if (!existsSync(join(root, 'src/assets/db/Sonvera.db'))) throw new Error('src/assets/db/Sonvera.db is missing: run npm run build:db');
  const probe = await readFile(join(root, 'bench/home/probe.js'), 'utf8');
  // One app build for both modes, as the browser tests do: the reduced mode never asks YouTube.
  const appDir = await buildPage(root, { SONVERA_YOUTUBE_SEARCH_URL: '/youtube/v3/search', SONVERA_YOUTUBE_KEYS: 'bench-key-0' });
  const bareDir = await buildPage(join(root, 'bench/home/bare'));
  const servers: { close(): Promise<void> }[] = [];
  let browser: Browser | undefined;
  try {
    // The page reaches these two through the wire log's relays, which pass on its Host (the relay's port).
    const relayed = ['127.0.0.1'];
    const reduced = await startServer({ port: 0, distDir: appDir, publicHosts: relayed });
    servers.push(reduced);
    const pictures = picturesMount();
    const full = await startServer({
      port: 0,
      distDir: appDir,
      songServer: { mode: 'full' },
      mounts: [youtubeStandIn(ROWS, pictures.url).mount, pictures],
    });
    servers.push(full);
    const bare = await startServer({ port: 0, distDir: bareDir, publicHosts: relayed });
    servers.push(bare);
    const relays = {
      fast: { app: await wireLog(reduced.port), bare: await wireLog(bare.port) },
      slow: { app: await wireLog(reduced.port, SLOW_PHONE.link), bare: await wireLog(bare.port, SLOW_PHONE.link) },
    };
    servers.push(...Object.values(relays).flatMap((pair) => [pair.app, pair.bare]));
    browser = await launchChromium();

    const profiles = (['fast', 'slow'] as const).map((name) => {
      const { app, bare } = relays[name];
      const pages: PageCase[] = [
        { label: 'app', relay: app, query: '', selector: ROW },
        { label: 'fetching bare', relay: bare, query: `?list=${encodeURIComponent(FIRST_LIST)}`, selector: ROW },
      ];
      return { name, runs: name === 'fast' ? FIRST_RENDER_RUNS : SLOW_RUNS, cpu: name === 'fast' ? 1 : SLOW_PHONE.cpu, pages, loads: pages.map((): Loads[] => []) };
    });
    // Alternating: every page of both profiles once a round, so a busy moment of the machine hits them alike.
    for (let i = 0; i < FIRST_RENDER_RUNS; i++) {
      for (const profile of profiles) {
        if (i >= profile.runs) continue;
        for (const [n, page] of profile.pages.entries()) profile.loads[n]!.push(await firstRender(browser, probe, page, profile.cpu));
      }
    }
    for (const profile of profiles) printProfile(profile);

    const [slowApp, slowBare] = profiles[1]!.pages as [PageCase, PageCase];
    const slowPages: VisitCase[] = [slowApp, { ...slowApp, label: 'app, Save-Data', saveData: true }, slowBare];
    const visits = slowPages.map((): FirstVisit[] => []);
    for (let i = 0; i < FIRST_VISIT_RUNS; i++) {
      for (const [n, page] of slowPages.entries()) visits[n]!.push(await firstVisit(browser, probe, page, SLOW_PHONE.cpu));
    }
    console.log(`\nfirst visit on the slow phone, service worker let in, ${FIRST_VISIT_MS / 1000} s watched; ${FIRST_VISIT_RUNS} fresh contexts each, alternating`);
    console.log(`  ${''.padEnd(50)} ${'median'.padStart(10)}   ${'min–max'.padStart(19)}`);
    for (const [n, page] of slowPages.entries()) {
      const of = (field: keyof FirstVisit) => visits[n]!.map((visit) => visit[field]);
      const kBs = (values: number[]) => `${kB(median(values)).padStart(10)}   ${`${kB(sorted(values)[0]!)}–${kB(sorted(values).at(-1)!)}`.padStart(19)}`;
      console.log(`  ${`${page.label}: bytes by the first row`.padEnd(50)} ${kBs(of('beforeRow'))}`);
      console.log(`  ${`${page.label}: bytes in the first ${FIRST_VISIT_MS / 1000} s`.padEnd(50)} ${kBs(of('inWindow'))}`);
      printTimes(`${page.label}: last byte within them`, of('lastByte'));
    }
    const [appVisits] = visits as [FirstVisit[]];
    printRatio(
      `app: bytes in ${FIRST_VISIT_MS / 1000} s / bytes by its first row`,
      appVisits.map((visit) => visit.inWindow),
      appVisits.map((visit) => visit.beforeRow),
      '',
    );

    const appList: FrameCase = { url: full.url, step: SCROLL.step, lastRow: `Karaoke Sing #${ROWS}` };
    const bareList: FrameCase = { url: `${bare.url}?rows=${ROWS}`, step: SCROLL.step, lastRow: `Karaoke row #${ROWS}` };
    const frameCases: [string, FrameCase][] = [
      [`app: full mode, tab of ${ROWS} rows`, appList],
      [`bare: ScrollView of ${ROWS} Text rows`, bareList],
      ['bare: idle rAF loop', { url: bare.url, step: 0 }],
      [`app, CPU ${SLOWDOWN}x slower`, { ...appList, slowdown: SLOWDOWN }],
      [`bare list, CPU ${SLOWDOWN}x slower`, { ...bareList, slowdown: SLOWDOWN }],
    ];
    const frameRuns = frameCases.map((): FrameRun[] => []);
    for (let i = 0; i < SCROLL_RUNS; i++) {
      for (const [n, [, frameCase]] of frameCases.entries()) frameRuns[n]!.push(await frameRun(browser, probe, frameCase));
    }
    console.log(`\nrAF frame times, ${SCROLL.step} px a frame for ${SCROLL.durationMs / 1000} s, ${SCROLL_RUNS} fresh contexts pooled (ms)`);
    console.log(`  (each app row shows a picture of its own)`);
    console.log(`  ${''.padEnd(34)} ${'frames'.padStart(6)} ${'median'.padStart(7)} ${'p95'.padStart(6)} ${'max'.padStart(6)} ${'>16.7'.padStart(7)} ${'>33.3'.padStart(5)}   scrolled`);
    for (const [n, [label]] of frameCases.entries()) printFrames(label, frameRuns[n]!);
    console.log(`  (the counts allow ${JITTER_MS} ms over 16.7 and 33.3 ms: one 60 Hz frame reads 16.5–16.8 ms here)`);

    const appFiles = await bundleFiles(appDir);
    const bareFiles = await bundleFiles(bareDir);
    console.log(`\nbuilt files; index.html loads or preloads the first group`);
    console.log(`  ${'file'.padEnd(56)} ${'raw'.padStart(10)} ${'gzip'.padStart(10)} ${'wire'.padStart(10)} before the first row (first run)`);
    const firstRun = profiles[0]!.loads[0]![0]!.fetched.cold;
    printFiles(appFiles.initial, firstRun);
    printFiles(bareFiles.initial.map((file) => ({ ...file, path: `(bare) ${file.path}` })), []);
    console.log(`  later or never:`);
    printFiles(appFiles.rest, firstRun);
  } finally {
    await browser?.close();
    await Promise.all(servers.map((server) => server.close()));
    await Promise.all([appDir, bareDir].map((dir) => rm(dir, { recursive: true, force: true })));
  }
}
