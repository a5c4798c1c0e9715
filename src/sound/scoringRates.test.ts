import { describe, expect, it } from 'vitest';
import { PitchTracker } from './pitchTracker';
import { semitoneOfHz } from './pitchMath';
import { MAX_SCORE, TakeScorer, type TimedNote } from './scoring';
import { sungMelody } from './testing/syntheticVoice';

// Twelve notes of 400 ms with short gaps, in three lines; the singer sings some in tune, one an
// octave down, one a fifth off, and leaves two out.
const NOTES: TimedNote[] = Array.from({ length: 12 }, (_, i) => ({ startMs: 200 + i * 450, endMs: 600 + i * 450, pitch: [0, 4, 7, 9, 7, 4, 2, 0, 2, 4, 7, 12][i]!, ...(i === 5 ? { kind: 'golden' as const } : {}) }));
const LINES = [[0, 1, 2, 3], [4, 5, 6, 7], [8, 9, 10, 11]];
const SUNG = NOTES.flatMap((note, i) => (i === 3 || i === 9 ? [] : [{ ...note, pitch: note.pitch + (i === 6 ? -12 : i === 10 ? 7 : 0) }]));

/** The take heard as the app hears it: the tracker fed the audio thread's blocks, each estimate credited by its span. */
function scoreAt(sampleRate: number, sung = SUNG, scorer = new TakeScorer(NOTES, 'normal', LINES)): number {
  const samples = sungMelody(sung, sampleRate);
  const tracker = new PitchTracker({ sampleRate });
  for (let at = 0; at < samples.length; at += 128) {
    const estimate = tracker.feed(samples.subarray(at, at + 128), at);
    if (!estimate) continue;
    scorer.add((estimate.frame * 1000) / sampleRate, estimate.hz === null ? null : semitoneOfHz(estimate.hz), (estimate.spanFrames * 1000) / sampleRate);
  }
  return scorer.score();
}

describe('the same singing at every sample rate Settings offers', () => {
  it('gets the same score at 8000, 11025, 22050 and 44100 Hz', () => {
    const scores = [8000, 11025, 22050, 44100].map((rate) => scoreAt(rate));
    expect(scores[0]).toBeGreaterThan(MAX_SCORE / 2);
    expect(scores[0]).toBeLessThan(MAX_SCORE);
    expect(scores).toEqual([scores[0], scores[0], scores[0], scores[0]]);
  });
});

describe('singing on the edge of the tolerance', () => {
  it('scores a semitone sharp as a semitone flat, at normal', () => {
    // With a vibrato, half of a semitone-off voice lies past a hard edge, and which half depends
    // on the tracker's few cents of bias: the slide past the tolerance leaves that no weight.
    const [sharp, flat] = [1, -1].map((shift) => scoreAt(22050, NOTES.map((note) => ({ ...note, pitch: note.pitch + shift })), new TakeScorer(NOTES, 'normal', LINES)));
    expect(sharp).toBeGreaterThan(9000);
    expect(Math.abs(sharp! - flat!)).toBeLessThan(300);
  });
});
