// Karaoke view: in headless Chromium, the lyrics of a duet (four rows) drawn over the playing demo
// video, against the video alone read by a bare frame loop, in alternating rounds: how far the
// highlight's song time lies from the video frame shown with it, and the frames over budget with
// the CPU slowed 4x.
import { onBenchPage } from './benchPage';
import { overBudget } from './frameIntervals';
import type { KaraokeRound } from './karaoke/main';

const sorted = (values: number[]) => [...values].sort((a, b) => a - b);
const quantile = (values: number[], q: number) => sorted(values)[Math.min(values.length - 1, Math.floor(values.length * q))]!;
const spread = (values: number[]) => `${quantile(values, 0.5).toFixed(1)} ms (${quantile(values, 0).toFixed(1)}–${quantile(values, 1).toFixed(1)}; 95th ${quantile(values, 0.95).toFixed(1)})`;
const ROUNDS = 3;

export async function run(): Promise<void> {
  const rounds = await onBenchPage('karaoke', (page) =>
    page.evaluate((count) => (window as unknown as { runBench(rounds: number): Promise<KaraokeRound[]> }).runBench(count), ROUNDS),
  );
  const of = (kind: KaraokeRound['kind']) => rounds.filter((round) => round.kind === kind);
  const absolute = (kind: KaraokeRound['kind']) => of(kind).flatMap((round) => round.offsetMs.map(Math.abs));
  console.log(`${ROUNDS} alternating rounds of 3 s each; the song's time drawn less the time of the video frame shown with it (goal: within one display frame, 16.7 ms)`);
  console.log(`  lyrics highlight   ${spread(absolute('lyrics'))}   over ${absolute('lyrics').length} frames`);
  console.log(`  bare clock reader  ${spread(absolute('bare'))}   over ${absolute('bare').length} frames`);
  const over = (kind: KaraokeRound['kind']) => of(kind).map((round) => `${overBudget(round.slowIntervals)}/${round.slowIntervals.length}`).join(', ');
  console.log(`  frames over budget, CPU 4x slower, 3 s a round   lyrics over the video ${over('lyrics')}   video alone ${over('bare')} (goal: none)`);
}
