// A take sung with a take: how far its two voices drift from their song, and from each other, on
// playback and in the shared file, beside one take alone against the same song in the same run.
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startServer } from '../server/main';
import { launchChromium } from '../tests/browser/chromium';
import type { DuetFigures } from './duet/main';
import { buildPage } from './home/buildPage';

const root = fileURLToPath(new URL('..', import.meta.url));

const sorted = (values: number[]) => [...values].sort((a, b) => a - b);
const median = (values: number[]) => sorted(values)[Math.floor(values.length / 2)]!;
const ms = (values: number[]) => `${median(values).toFixed(1).padStart(7)} ms (${sorted(values)[0]!.toFixed(1)} to ${sorted(values).at(-1)!.toFixed(1)})`;
const apart = (a: number[], b: number[]) => a.map((value, i) => value - b[i]!);

export async function run(): Promise<void> {
  const outDir = await buildPage(join(root, 'bench/duet'));
  const server = await startServer({ port: 0, distDir: outDir });
  const browser = await launchChromium();
  try {
    const page = await (await browser.newContext()).newPage();
    page.on('pageerror', (error) => console.error('page error:', error.message));
    await page.goto(server.url);
    await page.waitForFunction(() => 'measure' in window);
    const f = await page.evaluate(() => (window as unknown as { measure(): Promise<DuetFigures> }).measure());
    console.log(`demo song; 8 s takes at 22050 Hz sung at ${f.offsets.first} ms and ${f.offsets.second} ms of the song; medians (ranges) of ${f.playbackAlone.length} and ${f.fileAlone.length} alternate runs; goal within 10 ms`);
    console.log('playback, voice against the song (song position - voice position - offset):');
    console.log(`  baseline: one take alone        ${ms(f.playbackAlone)}`);
    console.log(`  sung with: the first voice      ${ms(f.playbackFirst)}`);
    console.log(`  sung with: the second voice     ${ms(f.playbackSecond)}`);
    console.log(`  between the two voices          ${ms(apart(f.playbackFirst, f.playbackSecond))}`);
    console.log('shared file, voice against where its offset puts it (chirps by cross-correlation in the decoded mix):');
    console.log(`  baseline: one take alone        ${ms(f.fileAlone)}`);
    console.log(`  sung with: the first voice      ${ms(f.fileFirst)}`);
    console.log(`  sung with: the second voice     ${ms(f.fileSecond)}`);
    console.log(`  between the two voices          ${ms(apart(f.fileFirst, f.fileSecond))}`);
  } finally {
    await browser.close();
    await server.close();
    await rm(outDir, { recursive: true, force: true });
  }
}
