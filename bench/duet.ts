// A take sung with a take: how far its two voices drift from their song, and from each other, on
// playback (first play, played again after a move, moved while playing; started as before and as
// the app starts them now) and in the shared file, beside one take alone against the same song.
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startServer } from '../server/main';
import { launchChromium } from '../tests/browser/chromium';
import type { Drift, DuetFigures, StartMode, StartPhase } from './duet/main';
import { buildPage } from './home/buildPage';

/**
 * The order of the keys is the order in which the phases are printed, and the Record type makes
 * the compiler refuse a phase that has no label.
 */
const START_PHASES: Record<StartPhase, string> = {
  first: 'first play from 0',
  again: 'paused, song moved to 3 s, played',
  moved: 'song moved to 1 s while playing',
};

const root = fileURLToPath(new URL('..', import.meta.url));

const sorted = (values: number[]) => [...values].sort((a, b) => a - b);
/**
 * With an even count this takes the upper of the two middle values; 7 runs give index 3, the
 * fourth smallest. An empty list gives undefined, on which toFixed in `ms` would throw.
 */
const median = (values: number[]) => sorted(values)[Math.floor(values.length / 2)]!;
const ms = (values: number[]) => `${median(values).toFixed(1).padStart(7)} ms (${sorted(values)[0]!.toFixed(1)} to ${sorted(values).at(-1)!.toFixed(1)})`;
/**
 * Pairs by index, so both lists must hold the same runs in the same order. A first voice 12 ms
 * late beside a second 5 ms late gives 7: positive means the first is heard later.
 */
const apart = (a: number[], b: number[]) => a.map((value, i) => value - b[i]!);

export async function run(): Promise<void> {
  const outDir = await buildPage(join(root, 'bench/duet'));
  const server = await startServer({ port: 0, distDir: outDir });
  const browser = await launchChromium();
  try {
    const page = await (await browser.newContext()).newPage();
    // Attached before the page loads, so an error in its module is printed rather than showing
    // only as a timeout of the wait below.
    page.on('pageerror', (error) => console.error('page error:', error.message));
    await page.goto(server.url);
    // The page sets `measure` in its module's last statement, so once it is there the whole module
    // has run.
    await page.waitForFunction(() => 'measure' in window);
    // The result crosses from the page to Node by serialization, so the figures have to stay plain
    // data.
    const f = await page.evaluate(() => (window as unknown as { measure(): Promise<DuetFigures> }).measure());
    const runs = f.playback.now.first.alone.length;
    console.log(`demo song; 8 s takes at 22050 Hz sung at ${f.offsets.first} ms and ${f.offsets.second} ms of the song; medians (ranges) of ${runs} and ${f.fileAlone.length} alternate runs; goal within 10 ms`);
    console.log('playback, voice against the song (song position - voice position - offset), in its first 100 ms and 1 to 2 s on;');
    console.log('baseline "as before": each voice put at the song\'s position less its offset and told to play; "now": started as the app starts it now');
    for (const phase of Object.keys(START_PHASES) as StartPhase[]) {
      console.log(`  ${START_PHASES[phase]}:`);
      const row = (name: string, pick: (mode: StartMode) => { first100: number[]; steady: number[] }) => {
        const [plain, now] = [pick('plain'), pick('now')];
        console.log(`    ${name.padEnd(22)} as before: first 100 ms ${ms(plain.first100)}, steady ${ms(plain.steady)}`);
        console.log(`    ${''.padEnd(22)} now:       first 100 ms ${ms(now.first100)}, steady ${ms(now.steady)}`);
      };
      // Keeps the run order, which `apart` relies on to subtract voices of the same playback.
      const of = (drifts: Drift[]) => ({ first100: drifts.map((d) => d.first100), steady: drifts.map((d) => d.steady) });
      const at = (mode: StartMode) => f.playback[mode][phase];
      row('one take alone', (mode) => of(at(mode).alone));
      row('sung with: first voice', (mode) => of(at(mode).first));
      row('sung with: second', (mode) => of(at(mode).second));
      row('between the two', (mode) => {
        // Subtracted run by run before the median is taken, since a difference of two medians
        // could mix different runs. Each drift already has its own offset taken out, so 0 means
        // the voices are in step.
        const [a, b] = [of(at(mode).first), of(at(mode).second)];
        return { first100: apart(a.first100, b.first100), steady: apart(a.steady, b.steady) };
      });
    }
    console.log('shared file, voice against where its offset puts it (chirps by cross-correlation in the decoded mix):');
    console.log(`  baseline: one take alone        ${ms(f.fileAlone)}`);
    console.log(`  sung with: the first voice      ${ms(f.fileFirst)}`);
    console.log(`  sung with: the second voice     ${ms(f.fileSecond)}`);
    console.log(`  between the two voices          ${ms(apart(f.fileFirst, f.fileSecond))}`);
  } finally {
    // The folder goes last, once the server that serves from it has closed.
    await browser.close();
    await server.close();
    await rm(outDir, { recursive: true, force: true });
  }
}
