// Sharing a performance: the mix and mux of a 3-minute song (made for the bench: H.264 picture,
// AAC stereo sound) with a 3-minute take under the hall reverb, in headless Chromium, beside
// copying the same MP4 unchanged in the same page; and the bytes the mixer fetches on first use.
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startServer } from '../server/main';
import { launchChromium } from '../tests/browser/chromium';
import { buildPage } from './home/buildPage';
import type { MixFigures } from './mix/main';

const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * Sorts a copy, so the measured arrays keep their order.
 */
const sorted = (values: number[]) => [...values].sort((a, b) => a - b);
/**
 * For the five runs this takes index 2 of the sorted values; an even count would give the upper of
 * the two middle ones, and an empty array has no median.
 */
const median = (values: number[]) => sorted(values)[Math.floor(values.length / 2)]!;
const range = (values: number[], digits = 0) => `${sorted(values)[0]!.toFixed(digits)}–${sorted(values).at(-1)!.toFixed(digits)}`;
const ms = (values: number[]) => `${median(values).toFixed(0).padStart(6)} ms (${range(values)})`;
const kB = (bytes: number) => `${(bytes / 1024).toFixed(0)} kB`;

/**
 * Builds the bench page into a temporary folder, serves it, has one page make the files and a
 * second one measure, then prints the figures and cleans up.
 */
export async function run(): Promise<void> {
  const outDir = await buildPage(join(root, 'bench/mix'));
  const server = await startServer({ port: 0, distDir: outDir });
  const browser = await launchChromium();
  try {
    type BenchWindow = { makeFiles(): Promise<void>; measure(): Promise<MixFigures> };
    // Both pages share one context because the origin-private file system belongs to it: in a
    // context of its own, the measuring page would not find the song and the take.
    const context = await browser.newContext();
    const maker = await context.newPage();
    await maker.goto(server.url);
    // The page's script puts makeFiles on window when it runs, and calling it earlier would throw.
    await maker.waitForFunction(() => 'makeFiles' in window);
    await maker.evaluate(() => (window as unknown as BenchWindow).makeFiles());
    await maker.close();
    const page = await context.newPage();
    await page.goto(server.url);
    await page.waitForFunction(() => 'measure' in window);
    // The callback runs inside the browser, so it cannot use variables of this function, and its
    // result comes back as a serialised copy.
    const f = await page.evaluate(() => (window as unknown as BenchWindow).measure());
    // Song seconds per second of work: a 180-second song done in 6000 ms gives 30, printed as 30x.
    const speed = (values: number[]) => values.map((value) => f.songSeconds / (value / 1000));
    console.log(`3-minute song (${kB(f.songBytes)}), 3-minute take at 1.2 s; sound encoder: ${f.audioCodec}; medians (ranges) of 5`);
    console.log(`mix + mux, hall reverb          ${ms(f.hallMs)}   ${median(speed(f.hallMs)).toFixed(0)}x real time (${range(speed(f.hallMs))})`);
    console.log(`  of which fetch, decode, reverb, sum ${ms(f.hallMixedMs)}`);
    console.log(`mix + mux, dry                  ${ms(f.dryMs)}   ${median(speed(f.dryMs)).toFixed(0)}x real time`);
    console.log(`baseline: copy the MP4 unchanged ${ms(f.copyMs)}   ${median(speed(f.copyMs)).toFixed(0)}x real time`);
    console.log(`first mix (fetches the mixer)   ${f.firstMs.toFixed(0).padStart(6)} ms`);
    console.log(`fetched for the mixer on first use: ${kB(f.firstWireBytes)} as sent, ${kB(f.firstCodeBytes)} of code`);
    for (const file of f.firstFiles) console.log(`  ${file}`);
  } finally {
    // The browser goes first, so no page is still asking the server for anything as it closes; the
    // folder it serves goes last.
    await browser.close();
    await server.close();
    await rm(outDir, { recursive: true, force: true });
  }
}
