/*
 * Checks the path from a sung frequency to a score: hertz to semitones, octave folding, the
 * tolerance of each difficulty, and the notes a take lights. The scoring tests share one short
 * melody and drive the scorer with an estimate every 10 ms, as a pitch function of time. The last
 * group covers the stored pitch track, which must survive conversion to text and a cut-off end.
 */
import { describe, expect, it } from 'vitest';
import { foldOctave, hzOfSemitone, semitoneOfHz } from './pitchMath';
import { PitchTrack } from './pitchTrack';
import { inTune, MAX_SCORE, noteAt, TakeScorer, type Difficulty, type TimedNote } from './scoring';

describe('pitches', () => {
  it.each([
    [440, 9],
    [261.6256, 0],
    [82.41, -20],
  ])('%f Hz is %i semitones from C4', (hz, semitone) => {
    expect(semitoneOfHz(hz)).toBeCloseTo(semitone, 2);
    expect(hzOfSemitone(semitone)).toBeCloseTo(hz, 1);
  });

  // The sung pitch moves by whole octaves to within 6 semitones of the target: 5.9 stays, 6.1
  // drops to -5.9, and 24 against 7 becomes 12.
  it.each([
    [-12.3, 0, -0.3],
    [13, 0, 1],
    [5.9, 0, 5.9],
    [6.1, 0, -5.9],
    [24, 7, 12],
  ])('%f folds onto %f as %f', (sung, target, folded) => {
    expect(foldOctave(sung, target)).toBeCloseTo(folded, 6);
  });

  // The values sit just either side of each limit. In the last row -8.45 is sung against 4 and
  // folds to 3.55, which is 0.45 off.
  it.each<[Difficulty, number, boolean]>([
    ['easy', 1.9, true],
    ['easy', 2.1, false],
    ['normal', 0.9, true],
    ['normal', 1.1, false],
    ['hard', 0.45, true],
    ['hard', 0.55, false],
    ['hard', -12.45, true],
  ])('%s: %f semitones off is in tune: %s', (difficulty, off, expected) => {
    expect(inTune(4 + off, 4, difficulty)).toBe(expected);
  });
});

/**
 * The lengths are 500, 500 and 1000 ms, so the last note carries half the score; 1000 to 1500 ms
 * is a gap.
 */
const NOTES: TimedNote[] = [
  { startMs: 0, endMs: 500, pitch: 0 },
  { startMs: 500, endMs: 1000, pitch: 4 },
  { startMs: 1500, endMs: 2500, pitch: 7 },
];

describe('TakeScorer', () => {
  it('finds the note at a time', () => {
    // A note includes its start and excludes its end, so 500 belongs to the second note and 2500
    // to none.
    expect([-1, 0, 499, 500, 1200, 1500, 2499, 2500].map((ms) => noteAt(NOTES, ms))).toEqual([-1, 0, 0, 1, -1, 2, 2, -1]);
  });

  const sing = (pitchAt: (ms: number) => number | null, difficulty: Difficulty = 'normal') => {
    const scorer = new TakeScorer(NOTES, difficulty);
    for (let ms = 0; ms < 2600; ms += 10) scorer.add(ms, pitchAt(ms), 10);
    return scorer;
  };

  it('gives the full score for every note sung, an octave down included', () => {
    expect(sing((ms) => NOTES[noteAt(NOTES, ms)]?.pitch ?? null).score()).toBe(MAX_SCORE);
    // In the gap this still sings -12, which costs nothing because no note sounds there.
    expect(sing((ms) => (NOTES[noteAt(NOTES, ms)]?.pitch ?? 0) - 12).score()).toBe(MAX_SCORE);
  });

  it('weights the notes by their length and needs half of a note in tune', () => {
    // Only the long note, and the first note for 40% of its length.
    const scorer = sing((ms) => (ms >= 1500 ? 7 : ms < 200 ? 0 : null));
    // The first note gets 200 ms in tune and needs 250, so it stays unlit.
    expect(scorer.hits).toEqual([false, false, true]);
    // Partly sung notes add nothing: 1000 of 2000 ms gives 5000.
    expect(scorer.score()).toBe(5000);
  });

  it('gives nothing for a melody sung a fifth off, and nothing for silence', () => {
    // A fifth up, 7 semitones, folds to 5 below the note, still outside the easy tolerance of 2.
    expect(sing((ms) => (NOTES[noteAt(NOTES, ms)]?.pitch ?? 0) + 7, 'easy').score()).toBe(0);
    expect(sing(() => null).score()).toBe(0);
  });

  it('answers the note an estimate lights, once', () => {
    const scorer = new TakeScorer(NOTES, 'hard');
    // The 25th estimate brings the first note to 250 of its 500 ms and lights it; the five after
    // it answer -1.
    const lit = Array.from({ length: 30 }, (_, i) => scorer.add(i * 10, 0.2, 10));
    expect(lit.filter((index) => index >= 0)).toEqual([0]);
  });
});

describe('pitch tracks', () => {
  it('keeps its points through stored text, unsung points included, and finds a time', () => {
    const track = new PitchTrack();
    for (let i = 0; i < 3000; i++) track.add(i * 10, i % 7 === 0 ? null : i / 100);
    const read = PitchTrack.fromText(track.toText());
    expect(read.length).toBe(3000);
    // An unsung point is added as null but read back as NaN, which toEqual treats as equal to
    // itself.
    expect([read.msAt(7), read.semitoneAt(7)]).toEqual([70, NaN]);
    expect(read.semitoneAt(2999)).toBeCloseTo(29.99, 4);
    // A time between points gives the next one, 15 ms to the point at 20; a time past the end
    // gives the length.
    expect([read.firstAtOrAfter(-5), read.firstAtOrAfter(15), read.firstAtOrAfter(1e9)]).toEqual([0, 2, 3000]);
  });

  it('reads what whole pairs a cut-off track holds', () => {
    const track = new PitchTrack();
    track.add(10, 2);
    track.add(20, 3);
    // Twelve bytes hold the first point whole and the second only in part, so the second is
    // dropped.
    expect(PitchTrack.fromBytes(track.bytes().subarray(0, 12)).length).toBe(1);
  });
});
