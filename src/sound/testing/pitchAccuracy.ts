// How well the tracker follows sung notes: the figures the unit test checks and the benchmark
// reports, over the same table of notes.
import { PitchTracker, type PitchEstimate } from '../pitchTracker';
import { seededRandom } from '../seededRandom';
import { noiseSamples, sungNote } from './syntheticVoice';

/** E2 to C6, every semitone: semitones from C4. */
export const NOTE_TABLE = Array.from({ length: 24 + 20 + 1 }, (_, i) => i - 20);

/** An estimate more than this far from the sung pitch is a gross error. */
export const GROSS_CENTS = 50;

export interface AccuracyFigures {
  estimates: number;
  medianCents: number;
  /** Share of estimates on a sung note that are off by more than GROSS_CENTS, or missing. */
  grossRate: number;
  /** Share of estimates on pure noise that report a pitch. */
  falseRate: number;
}

export function track(samples: Float32Array, sampleRate: number): PitchEstimate[] {
  const tracker = new PitchTracker({ sampleRate });
  const out: PitchEstimate[] = [];
  for (let at = 0; at < samples.length; at += 128) {
    const estimate = tracker.feed(samples.subarray(at, at + 128), at);
    if (estimate) out.push(estimate);
  }
  return out;
}

export function measureAccuracy(sampleRate: number, notes = NOTE_TABLE, snrDb = 20): AccuracyFigures {
  const errors: number[] = [];
  let gross = 0;
  const random = seededRandom(42);
  for (const semitone of notes) {
    const { samples, hz } = sungNote({ semitone, seconds: 0.6, snrDb }, sampleRate, random);
    // The first windows lie partly before the note's start, and the median needs three.
    for (const estimate of track(samples, sampleRate).slice(3)) {
      const truth = hz[estimate.frame]!;
      const cents = estimate.hz === null ? Infinity : Math.abs(1200 * Math.log2(estimate.hz / truth));
      if (cents > GROSS_CENTS) gross++;
      errors.push(cents);
    }
  }
  errors.sort((a, b) => a - b);
  const noise = track(noiseSamples(notes.length * 0.6, sampleRate, 0.3), sampleRate);
  return {
    estimates: errors.length,
    medianCents: errors[Math.floor(errors.length / 2)]!,
    grossRate: gross / errors.length,
    falseRate: noise.filter((estimate) => estimate.hz !== null).length / noise.length,
  };
}
