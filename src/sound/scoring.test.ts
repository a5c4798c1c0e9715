/*
 * Checks how sung pitches become a score: Hz to semitones, folding by octaves, credit per pitch,
 * then a whole take and its lines. Takes are simulated by feeding a scorer one estimate every 10
 * ms, each standing for 10 ms, so expected scores follow from counting estimates. A scorer keeps
 * running totals and a cursor over the lines it has closed, so each simulated take gets a fresh
 * one. Expected values are built from MAX_SCORE and LINE_BONUS, but the shares at which notes fill
 * and lines earn are written out as numbers. The last group stores pitch tracks and reads them
 * back.
 */
import { describe, expect, it } from 'vitest';
import { foldOctave, hzOfSemitone, semitoneOfHz } from './pitchMath';
import { PitchTrack } from './pitchTrack';
import { hzOfSemitone as hz } from './pitchMath';
import { LINE_BONUS, MAX_SCORE, noteAt, pitchCredit, TakeScorer, type Difficulty, type TimedNote } from './scoring';

describe('pitches', () => {
  it.each([
    [440, 9],
    [261.6256, 0],
    [82.41, -20],
  ])('%f Hz is %i semitones from C4', (hz, semitone) => {
    expect(semitoneOfHz(hz)).toBeCloseTo(semitone, 2);
    expect(hzOfSemitone(semitone)).toBeCloseTo(hz, 1);
  });

  // Folding moves the sung pitch by whole octaves to the copy nearest the target, so the result
  // lies within six semitones of it: 6.1 is nearer to 0 as -5.9, and 24 lands on 12, 5 away from
  // 7, rather than on 0, 7 away.
  it.each([
    [-12.3, 0, -0.3],
    [13, 0, 1],
    [5.9, 0, 5.9],
    [6.1, 0, -5.9],
    [24, 7, 12],
  ])('%f folds onto %f as %f', (sung, target, folded) => {
    expect(foldOctave(sung, target)).toBeCloseTo(folded, 6);
  });

  // Only full credit counts as true here. At easy, 2.1 off still earns 1 - 0.1 / 0.5 = 0.8, which
  // is false in this table. The -12.45 row sings 4 - 12.45 = -8.45, which folds to 3.55 and so is
  // 0.45 off.
  it.each<[Difficulty, number, boolean]>([
    ['easy', 1.9, true],
    ['easy', 2.1, false],
    ['normal', 0.9, true],
    ['normal', 1.1, false],
    ['hard', 0.45, true],
    ['hard', 0.55, false],
    ['hard', -12.45, true],
  ])('%s: %f semitones off earns in full: %s', (difficulty, off, expected) => {
    expect(pitchCredit(4 + off, 4, difficulty) === 1).toBe(expected);
  });
});

/**
 * The lengths 500, 500 and 1000 ms give the notes a quarter, a quarter and half of the weight. The
 * gap from 1000 to 1500 ms lets the tests cover a time when no note sounds.
 */
const NOTES: TimedNote[] = [
  { startMs: 0, endMs: 500, pitch: 0 },
  { startMs: 500, endMs: 1000, pitch: 4 },
  { startMs: 1500, endMs: 2500, pitch: 7 },
];

describe('TakeScorer', () => {
  it('finds the note at a time', () => {
    // A note holds its start but not its end, so 500 belongs to the second note alone and 2500 to
    // none.
    expect([-1, 0, 499, 500, 1200, 1500, 2499, 2500].map((ms) => noteAt(NOTES, ms))).toEqual([-1, 0, 0, 1, -1, 2, 2, -1]);
  });

  // Runs past the last note's end at 2500 ms; estimates there or in the gap find no sounding note
  // and add nothing. No lines are passed, so the three notes count as one line.
  const sing = (pitchAt: (ms: number) => number | null, difficulty: Difficulty = 'normal') => {
    const scorer = new TakeScorer(NOTES, difficulty);
    for (let ms = 0; ms < 2600; ms += 10) scorer.add(ms, pitchAt(ms), 10);
    return scorer;
  };

  it('gives the full score for every note sung, an octave down included', () => {
    expect(sing((ms) => NOTES[noteAt(NOTES, ms)]?.pitch ?? null).score()).toBe(MAX_SCORE);
    // In the gap `noteAt` gives -1, the lookup is undefined and the singer holds -12, which must
    // cost nothing.
    expect(sing((ms) => (NOTES[noteAt(NOTES, ms)]?.pitch ?? 0) - 12).score()).toBe(MAX_SCORE);
  });

  it('weights the notes by their length; a note earns in full at 80% sung, and the line bonus needs half the line', () => {
    // Only the long note (half the melody's length): the line holds 50%, which earns no bonus.
    const scorer = sing((ms) => (ms >= 1500 ? 7 : null));
    expect(scorer.hits).toEqual([false, false, true]);
    // The long note fills at 800 of its 1000 ms, so it earns its whole half of the 9000 points for
    // notes: 4500.
    expect(scorer.score()).toBe((MAX_SCORE - LINE_BONUS) / 2);
    // The first note sung 40% of its length: half of its full share, lit on the lane only at half.
    const part = sing((ms) => (ms < 200 ? 0 : null));
    expect(part.hits).toEqual([false, false, false]);
    // 200 ms sung against the 400 ms needed to fill is a share of 0.5, giving 9000 * 0.25 * 0.5 =
    // 1125. Lighting takes 250 ms.
    expect(part.score()).toBe(Math.round(((MAX_SCORE - LINE_BONUS) * 0.25 * 0.5)));
  });

  it('gives nothing for a melody sung a fifth off, and nothing for silence', () => {
    // A fifth up folds to 5 semitones below the note, past the 2.5 at which even easy gives
    // nothing.
    expect(sing((ms) => (NOTES[noteAt(NOTES, ms)]?.pitch ?? 0) + 7, 'easy').score()).toBe(0);
    expect(sing(() => null).score()).toBe(0);
  });

  it('answers the note an estimate lights (half sung), and once more when it earns in full, never again', () => {
    const scorer = new TakeScorer(NOTES, 'hard');
    const changed = Array.from({ length: 50 }, (_, i) => [i, scorer.add(i * 10, 0.2, 10)] as const).filter(([, index]) => index >= 0);
    // Estimate 24 brings the sum to 250 ms, half of the 500 ms note; estimate 39 brings it to 400
    // ms, its 80%. After that the sum is capped, so later estimates answer -1.
    expect(changed).toEqual([[24, 0], [39, 0]]);
  });
});

describe('scoring by kind, tolerance and line', () => {
  const note = (startMs: number, endMs: number, pitch: number, kind?: TimedNote['kind']): TimedNote => ({ startMs, endMs, pitch, ...(kind ? { kind } : {}) });
  /** Sings each note (by index) at `pitchOf(note)` over its whole length, 10 ms an estimate. */
  const perform = (notes: TimedNote[], pitchOf: (note: TimedNote, index: number) => number | null, lines?: number[][], difficulty: Difficulty = 'normal') => {
    const scorer = new TakeScorer(notes, difficulty, lines);
    notes.forEach((target, index) => {
      for (let ms = target.startMs; ms < target.endMs; ms += 10) scorer.add(ms, pitchOf(target, index), 10);
    });
    return scorer;
  };

  it('counts golden notes double and freestyle not at all', () => {
    const notes = [note(0, 500, 0), note(500, 1000, 2, 'golden'), note(1000, 1500, 4, 'freestyle')];
    // Normal note sung, golden missed: 1 of 3 weights. Golden sung, normal missed: 2 of 3.
    const normalOnly = perform(notes, (n, i) => (i === 0 ? n.pitch : null));
    const goldenOnly = perform(notes, (n, i) => (i === 1 ? n.pitch : null));
    expect(normalOnly.score()).toBe(Math.round((MAX_SCORE - LINE_BONUS) / 3));
    // Two thirds of the line earns 6000 for the notes plus 1000 * 0.4167 for the line, rounded to
    // 6417. One third, as in the case before, is under half and gets no line bonus.
    expect(goldenOnly.score()).toBe(Math.round(((MAX_SCORE - LINE_BONUS) * 2) / 3 + LINE_BONUS * ((2 / 3 - 0.5) / 0.4)));
    // The freestyle note, sung or not, changes nothing.
    expect(perform(notes, (n, i) => (i < 2 ? n.pitch : null)).score()).toBe(MAX_SCORE);
    expect(perform(notes, (n) => n.pitch).score()).toBe(MAX_SCORE);
  });

  it('counts rap notes by voicing, whatever the pitch, and not by silence', () => {
    const notes = [note(0, 500, 0, 'rap'), note(500, 1000, 0, 'goldenRap')];
    // 6.5 is 5.5 semitones from the note after folding and would earn nothing on a pitched note.
    expect(perform(notes, () => 6.5).score()).toBe(MAX_SCORE);
    expect(perform(notes, (_, i) => (i === 1 ? -20 : null)).score()).toBe(Math.round(((MAX_SCORE - LINE_BONUS) * 2) / 3 + LINE_BONUS * ((2 / 3 - 0.5) / 0.4)));
    expect(perform(notes, () => null).score()).toBe(0);
  });

  it.each<[Difficulty, number, number]>([
    ['normal', 1, 1],
    ['normal', 1.25, 0.5],
    ['normal', 1.5, 0],
    ['easy', 2.4, 0.2],
    ['hard', 0.5, 1],
    ['hard', 0.75, 0.5],
  ])('%s: %f semitones off earns %f, sharp or flat', (difficulty, off, credit) => {
    expect(pitchCredit(7 + off, 7, difficulty)).toBeCloseTo(credit, 6);
    expect(pitchCredit(7 - off, 7, difficulty)).toBeCloseTo(credit, 6);
  });

  it('scores a semitone sharp as a semitone flat on the edge of the tolerance, through the same Hz round trip', () => {
    const notes = [note(0, 1000, 5), note(1000, 2000, 9)];
    // Going through Hz can leave the shift a rounding error past the tolerance, for a credit just
    // under 1. The score is still full, because 100 estimates are sung where 80 fill a note.
    const scoreAt = (shift: number) => perform(notes, (n) => 12 * Math.log2(hz(n.pitch + shift) / hz(0))).score();
    expect(scoreAt(1)).toBe(MAX_SCORE);
    expect(scoreAt(-1)).toBe(MAX_SCORE);
  });

  it('gives each line its share of the bonus from half sung (none) to nine tenths sung (all), and rates it', () => {
    // Two lines of ten 100 ms notes; in the first, `sungNotes` notes are sung, the second all.
    const notes = Array.from({ length: 20 }, (_, i) => note(i * 100, i * 100 + 100, 0));
    const lines = [Array.from({ length: 10 }, (_, i) => i), Array.from({ length: 10 }, (_, i) => i + 10)];
    const bonusOfFirst = (sungNotes: number) => {
      const scorer = perform(notes, (n, i) => (i >= sungNotes && i < 10 ? null : n.pitch), lines);
      const notesPart = ((MAX_SCORE - LINE_BONUS) * (10 + sungNotes)) / 20;
      // The second line is always sung whole, so its half of LINE_BONUS is taken off to leave the
      // first line's bonus. `score` does not close lines, so both are still there to be rated at
      // 2000, when the second one ends.
      return { bonus: scorer.score() - Math.round(notesPart) - LINE_BONUS / 2, rated: scorer.closeLinesBefore(2000) };
    };
    // Seven of ten notes give (0.7 - 0.5) / 0.4 = 0.5 of the line's 500 points, which is 250.
    expect([4, 5, 7, 9, 10].map((sung) => bonusOfFirst(sung).bonus)).toEqual([0, 0, LINE_BONUS / 4, LINE_BONUS / 2, LINE_BONUS / 2]);
    expect(bonusOfFirst(4).rated.map((line) => line.rating)).toEqual(['tryAgain', 'perfect']);
    expect([5, 7, 9].map((sung) => bonusOfFirst(sung).rated[0]!.rating)).toEqual(['good', 'great', 'perfect']);
  });

  it('rates each line once, when it has ended', () => {
    const notes = [note(0, 500, 0), note(500, 1000, 0)];
    const scorer = new TakeScorer(notes, 'normal', [[0], [1]]);
    expect(scorer.closeLinesBefore(499)).toEqual([]);
    // A line closes at the very ms it ends. Nothing was sung here, yet the line is still reported
    // with share 0; only lines without any weight are left out.
    expect(scorer.closeLinesBefore(500).map((line) => line.line)).toEqual([0]);
    expect(scorer.closeLinesBefore(2000).map((line) => line.line)).toEqual([1]);
    expect(scorer.closeLinesBefore(3000)).toEqual([]);
  });

  it('scores only the notes of the lines given, and the note sung where two parts overlap', () => {
    // Part 1 holds 0 while part 2 sings 7 over the same time.
    const notes = [note(0, 1000, 0), note(0, 1000, 7)];
    // Singing 7 is 5 semitones off the note at 0, so that note gets no credit. With both lines
    // scored, half the weight gives 4500 and one full line of two gives 500.
    for (const [lines, expected] of [[[[1]], MAX_SCORE], [[[0]], 0], [[[0], [1]], (MAX_SCORE - LINE_BONUS) / 2 + LINE_BONUS / 2]] as const) {
      const scorer = new TakeScorer(notes, 'normal', lines.map((line) => [...line]));
      for (let ms = 0; ms < 1000; ms += 10) scorer.add(ms, 7, 10);
      expect(scorer.score()).toBe(expected);
    }
  });
});

describe('pitch tracks', () => {
  it('keeps its points through stored text, unsung points included, and finds a time', () => {
    const track = new PitchTrack();
    for (let i = 0; i < 3000; i++) track.add(i * 10, i % 7 === 0 ? null : i / 100);
    const read = PitchTrack.fromText(track.toText());
    expect(read.length).toBe(3000);
    // An unsung point goes in as null and reads back as NaN, which `toEqual` treats as equal to
    // itself.
    expect([read.msAt(7), read.semitoneAt(7)]).toEqual([70, NaN]);
    expect(read.semitoneAt(2999)).toBeCloseTo(29.99, 4);
    // A time between points gives the next one (15 finds the point at 20 ms), and a time past the
    // end gives the length, which is not a valid index.
    expect([read.firstAtOrAfter(-5), read.firstAtOrAfter(15), read.firstAtOrAfter(1e9)]).toEqual([0, 2, 3000]);
  });

  it('reads what whole pairs a cut-off track holds', () => {
    const track = new PitchTrack();
    track.add(10, 2);
    track.add(20, 3);
    // Twelve bytes hold the first point whole and only part of the second, which is dropped rather
    // than misread.
    expect(PitchTrack.fromBytes(track.bytes().subarray(0, 12)).length).toBe(1);
  });
});
