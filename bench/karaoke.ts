// Karaoke view: in headless Chromium, the lyrics of a duet (four rows) drawn over the playing demo
// video, against the video alone read by a bare frame loop, in alternating rounds: how far the
// highlight's song time lies from the video frame shown with it, and the frames over budget with
// the CPU slowed 4x.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, mergeConfig } from 'vite';
import { startServer } from '../server/main';
import { launchChromium } from '../tests/browser/chromium';
import { appConfig } from '../vite.config';
import type { KaraokeRound } from './karaoke/main';

const root = fileURLToPath(new URL('..', import.meta.url));
const sorted = (values: number[]) => [...values].sort((a, b) => a - b);
const quantile = (values: number[], q: number) => sorted(values)[Math.min(values.length - 1, Math.floor(values.length * q))]!;
const spread = (values: number[]) => `${quantile(values, 0.5).toFixed(1)} ms (${quantile(values, 0).toFixed(1)}–${quantile(values, 1).toFixed(1)}; 95th ${quantile(values, 0.95).toFixed(1)})`;
/** Frames drawn later than 1.5 display frames. */
const overBudget = (intervals: number[]) => intervals.filter((interval) => interval > 25).length;
const ROUNDS = 3;

export async function run(): Promise<void> {
  const outDir = await mkdtemp(join(tmpdir(), 'sonvera-karaoke-bench-'));
  await build(mergeConfig(appConfig('production'), { root: join(root, 'bench/karaoke'), base: '/', logLevel: 'warn', build: { outDir: join(outDir, 'dist'), emptyOutDir: true } }));
  const server = await startServer({ port: 0, distDir: join(outDir, 'dist') });
  const browser = await launchChromium(['--autoplay-policy=no-user-gesture-required']);
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.exposeFunction('throttle', (rate: number) => cdp.send('Emulation.setCPUThrottlingRate', { rate }));
    await page.goto(server.url);
    await page.waitForFunction(() => 'runBench' in window);
    const rounds = await page.evaluate((count) => (window as unknown as { runBench(rounds: number): Promise<KaraokeRound[]> }).runBench(count), ROUNDS);
    const of = (kind: KaraokeRound['kind']) => rounds.filter((round) => round.kind === kind);
    const absolute = (kind: KaraokeRound['kind']) => of(kind).flatMap((round) => round.offsetMs.map(Math.abs));
    console.log(`${ROUNDS} alternating rounds of 3 s each; the song's time drawn less the time of the video frame shown with it (goal: within one display frame, 16.7 ms)`);
    console.log(`  lyrics highlight   ${spread(absolute('lyrics'))}   over ${absolute('lyrics').length} frames`);
    console.log(`  bare clock reader  ${spread(absolute('bare'))}   over ${absolute('bare').length} frames`);
    const over = (kind: KaraokeRound['kind']) => of(kind).map((round) => `${overBudget(round.slowIntervals)}/${round.slowIntervals.length}`).join(', ');
    console.log(`  frames over budget, CPU 4x slower, 3 s a round   lyrics over the video ${over('lyrics')}   video alone ${over('bare')} (goal: none)`);
  } finally {
    await browser.close();
    await server.close();
    await rm(outDir, { recursive: true, force: true });
  }
}
