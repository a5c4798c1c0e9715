/*
 * Holds the pitch tracker to measured accuracy on made-up voices, then checks its two layers by
 * exact values. The smoother runs alone on hand-written hertz values, one per hop, while the whole
 * tracker is fed synthetic samples and judged by its frame stamps, pitches and nulls. Both carry
 * state from call to call, so each run builds a fresh one.
 */
import { describe, expect, it } from 'vitest';
import { PitchSmoother, PitchTracker } from './pitchTracker';
import { measureAccuracy, track } from './testing/pitchAccuracy';
import { sungNote } from './testing/syntheticVoice';

describe('pitch accuracy on sung notes E2 to C6 (harmonics, vibrato, noise at 20 dB)', () => {
  it.each([44100, 22050])('at %i Hz: median error under 5 cents, gross errors under 1%, no pitch on noise', (rate) => {
    const figures = measureAccuracy(rate);
    // Each 0.6 s note gives 56 windows, less the first three: 53 over 45 notes is 2385, so a
    // tracker that drops many windows fails here.
    expect(figures.estimates).toBeGreaterThan(2000);
    expect(figures.medianCents).toBeLessThan(5);
    expect(figures.grossRate).toBeLessThan(0.01);
    // The noise has an RMS of 0.3, far above the level gate, so clarity and range must reject it.
    expect(figures.falseRate).toBeLessThan(0.02);
  });
});

describe('PitchSmoother', () => {
  const hop = 441;
  const run = (input: (number | null)[]) => {
    // Six hops of 441 make exactly 2646: five nulls in a row keep the last pitch, the sixth clears
    // it.
    const smoother = new PitchSmoother(2646); // 60 ms at 44100 Hz
    return input.map((hz) => smoother.next(hz, hop));
  };
  it.each([
    ['an octave slip in a held note is the median of three', [220, 220, 440, 220, 220], [220, 220, 220, 220, 220]],
    ['a gap of 50 ms keeps the last pitch', [220, 220, 220, null, null, null, null, null, 230], [220, 220, 220, 220, 220, 220, 220, 220, 230]],
    ['a gap of 60 ms or more ends the line', [220, 220, null, null, null, null, null, null, null], [220, 220, 220, 220, 220, 220, 220, null, null]],
    ['a new note starts without waiting for three', [null, 300, 310], [null, 300, 310]],
  ])('%s', (_, input, output) => {
    expect(run(input)).toEqual(output);
  });
});

describe('PitchTracker', () => {
  it('stamps each estimate with the audio clock of its window, every hop, whatever the blocks', () => {
    const rate = 44100;
    const { samples } = sungNote({ semitone: 0, seconds: 0.3, vibratoCents: 0 }, rate);
    const tracker = new PitchTracker({ sampleRate: rate });
    const start = 1_000_000;
    const frames: number[] = [];
    // Blocks of 100 do not divide the hop of 441, so windows end inside a block and the stamp must
    // follow the window's end, not the block's.
    for (let at = 0; at < samples.length; at += 100) {
      const estimate = tracker.feed(samples.subarray(at, at + 100), start + at);
      if (estimate) frames.push(estimate.frame - start);
    }
    // The first window ends 43 ms in; its centre is half a window earlier.
    expect(frames[0]).toBe(Math.round(tracker.windowFrames / 2));
    // From the third on, the median stands for the middle window: one hop behind the newest.
    const steps = frames.slice(3).map((frame, i) => frame - frames[i + 2]!);
    // The step before these is 0: the third estimate moves on one hop but begins to lag by one.
    expect(new Set(steps)).toEqual(new Set([tracker.hopFrames]));
  });

  it('reports nothing on silence and on a level below the gate', () => {
    // An RMS of 0.001 is -60 dB, under the default gate of -50 dB.
    const quiet = sungNote({ semitone: 0, seconds: 0.3, amplitude: 0.001 }, 22050).samples;
    expect(track(new Float32Array(22050 * 0.3), 22050).every((estimate) => estimate.hz === null)).toBe(true);
    expect(track(quiet, 22050).every((estimate) => estimate.hz === null)).toBe(true);
  });

  it('answers at most one estimate per block, however late the block comes', () => {
    const tracker = new PitchTracker({ sampleRate: 44100 });
    const { samples } = sungNote({ semitone: 5, seconds: 0.5 }, 44100);
    // The 22050 samples are taken in pieces of 128; 46 estimates come due and only the newest is
    // returned.
    const estimate = tracker.feed(samples, 0);
    expect(estimate?.hz).toBeCloseTo(349.2, -1);
  });
});
