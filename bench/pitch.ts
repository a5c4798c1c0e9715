// Pitch lane: the detector's cost per estimate and its accuracy in Node, beside bare McLeod; and in
// headless Chromium with the fake microphone singing the demo melody, the delay from a sample to
// its point on the lane and the frames over budget with the CPU slowed 4x, each beside a baseline.
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { PitchDetector } from 'pitchy';
import { demoMelody } from '../server/demoMelodies';
import { timedNotes } from '../src/sound/melodyNotes';
import { ESTIMATE_MS, WindowPitch } from '../src/sound/pitchTracker';
import { measureAccuracy, NOTE_TABLE, GROSS_CENTS } from '../src/sound/testing/pitchAccuracy';
import { seededRandom } from '../src/sound/seededRandom';
import { noiseSamples, sungMelody, sungNote } from '../src/sound/testing/syntheticVoice';
import { encodeWav } from '../src/sound/testing/wav';
import { onBenchPage } from './benchPage';
import type { PitchFigures } from './pitch/main';

const sorted = (values: number[]) => [...values].sort((a, b) => a - b);
const median = (values: number[]) => sorted(values)[Math.floor(values.length / 2)]!;
const spread = (values: number[], unit: (v: number) => string) => {
  const s = sorted(values);
  return `${unit(median(s))} (${unit(s[0]!)}–${unit(s.at(-1)!)})`;
};
const ms = (value: number) => `${value.toFixed(1)} ms`;
const us = (value: number) => `${value.toFixed(1)} µs`;
const pct = (value: number) => `${(value * 100).toFixed(2)} %`;

/** µs per window: our gated estimate, and pitchy's bare findPitch on the same windows; alternating rounds. */
function detectorCost(rate: number): { app: number[]; bare: number[] } {
  const length = Math.round((43 * rate) / 1000);
  // The notes last 50 ms, about 1102 samples at 22050 Hz, so the cut to 43 ms (948 samples) yields
  // a full window of the length both detectors were built for.
  const windows = NOTE_TABLE.map((semitone) => sungNote({ semitone, seconds: 0.05, snrDb: 20 }, rate).samples.subarray(0, length));
  const ours = new WindowPitch(length, rate, -50, 0.9);
  const bare = PitchDetector.forFloat32Array(length);
  const app: number[] = [];
  const base: number[] = [];
  // One reading covers 20 passes over the windows, divided back to a single estimate; the 1000
  // turns ms into µs.
  const time = (work: () => void) => {
    const start = performance.now();
    for (let k = 0; k < 20; k++) work();
    return ((performance.now() - start) * 1000) / (20 * windows.length);
  };
  // Both sides run in each round, so a passing slowdown of the machine tends to touch both.
  for (let round = 0; round < 15; round++) {
    base.push(time(() => windows.forEach((w) => bare.findPitch(w, rate))));
    app.push(time(() => windows.forEach((w) => ours.estimate(w))));
  }
  // The first three rounds are left out, as the JIT may still be compiling then; 12 of 15 remain.
  return { app: app.slice(3), bare: base.slice(3) };
}

/** The naive follower: McLeod at pitchy's usual 0.8 clarity, no level gate, no median. */
function bareAccuracy(rate: number) {
  const length = Math.round((43 * rate) / 1000);
  const hop = Math.round((ESTIMATE_MS * rate) / 1000);
  const detector = PitchDetector.forFloat32Array(length);
  // This only steers which peak findPitch picks and turns no window away, so the returned clarity
  // is compared with 0.8 again below.
  detector.clarityThreshold = 0.8;
  const random = seededRandom(42);
  const errors: number[] = [];
  for (const semitone of NOTE_TABLE) {
    const { samples, hz } = sungNote({ semitone, seconds: 0.6, snrDb: 20 }, rate, random);
    for (let end = length; end <= samples.length; end += hop) {
      const [pitch, clarity] = detector.findPitch(samples.subarray(end - length, end), rate);
      // The true pitch is read at the window's middle, index 474 for the first 948 samples. The
      // length has to be even: an odd one gives a fractional index and a NaN error.
      const truth = hz[end - length / 2]!;
      // Cents, 1200 to the octave: 440 Hz found for a true 220 Hz gives 1200. An unclear window
      // becomes Infinity, so it counts as a gross error and sorts last for the median instead of
      // dropping out.
      errors.push(clarity >= 0.8 ? Math.abs(1200 * Math.log2(pitch / truth)) : Infinity);
    }
  }
  const noise = noiseSamples(NOTE_TABLE.length * 0.6, rate, 0.3);
  let voiced = 0;
  let windows = 0;
  // Noise has no pitch to find, so a window that passes the clarity test is a false one.
  for (let end = length; end <= noise.length; end += hop, windows++) if (detector.findPitch(noise.subarray(end - length, end), rate)[1] >= 0.8) voiced++;
  return { medianCents: median(errors), grossRate: errors.filter((e) => e > GROSS_CENTS).length / errors.length, falseRate: voiced / windows };
}

/** In Chromium with the fake microphone singing the demo melody. */
const browserFigures = (): Promise<PitchFigures> =>
  onBenchPage(
    'pitch',
    (page) => page.evaluate(() => (window as unknown as { runBench(): Promise<PitchFigures> }).runBench()),
    async (outDir) => {
      const wav = join(outDir, 'melody.wav');
      await writeFile(wav, encodeWav(sungMelody(timedNotes(demoMelody(0)), 22050), 22050));
      return [`--use-file-for-fake-audio-capture=${wav}`];
    },
  );

export async function run(): Promise<void> {
  for (const rate of [22050, 44100]) {
    const cost = detectorCost(rate);
    // The hop in µs is the time available per estimate, so cost divided by hop is the share of
    // real time used.
    const hopUs = ESTIMATE_MS * 1000;
    console.log(`detector per estimate at ${rate} Hz: app ${spread(cost.app, us)} = ${pct(median(cost.app) / hopUs)} of the hop;` +
      ` bare findPitch ${spread(cost.bare, us)} = ${pct(median(cost.bare) / hopUs)} (goal: under 3 %)`);
  }
  const ours = measureAccuracy(22050);
  const bare = bareAccuracy(22050);
  console.log(`accuracy, ${NOTE_TABLE.length} sung notes E2..C6 at 20 dB SNR with vibrato, 22050 Hz (goals: < 5 cents, < 1 %, < 2 %)`);
  console.log(`  median error      app ${ours.medianCents.toFixed(2)} cents   bare McLeod 0.8 ${bare.medianCents.toFixed(2)} cents`);
  console.log(`  gross errors      app ${pct(ours.grossRate)}   bare ${pct(bare.grossRate)}   (off by > ${GROSS_CENTS} cents or missing)`);
  console.log(`  pitch on noise    app ${pct(ours.falseRate)}   bare ${pct(bare.falseRate)}`);

  const f = await browserFigures();
  console.log(`in Chromium, the demo melody sung into the fake microphone, ${f.estimates} estimates`);
  console.log(`  newest sample -> drawn on the lane   app ${spread(f.delayLane, ms)}   bare message path ${spread(f.delayBare, ms)}`);
  console.log(`  sound -> the point standing for it drawn   app ${spread(f.delayPoint, ms)} (window middle + median hop; goal: < 50 ms)`);
  console.log(`  frames over budget, CPU 4x slower, 5 s   lane scrolling ${f.framesOverLane} of ${f.framesLane}   video alone ${f.framesOverBare} of ${f.framesBare} (goal: none)`);
}
