import { describe, expect, it } from 'vitest';
import type { SongMelody } from '../config/songServerContract';
import { currentLineAt, lineFillAt, linesBySinger, lyricLines, scoredLines } from './lyricLines';

// 120 bpm: a beat is 125 ms; the song's beat 0 at 1000 ms. Two lines, broken at beat 12; "light"
// is golden, and the pause between the lines runs from 2000 to 2500 ms.
const melody: SongMelody = {
  videoId: 'v',
  bpm: 120,
  gapMs: 1000,
  notes: [
    { start: 0, length: 4, pitch: 0, syllable: 'Sing ' },
    { start: 4, length: 4, pitch: 2, syllable: 'the ', kind: 'golden' },
    { start: 12, length: 4, pitch: 4, syllable: 'light', kind: 'golden' },
    { start: 16, length: 8, pitch: 5, syllable: ' on', kind: 'freestyle' },
  ],
  lineBreaks: [{ beat: 12 }],
};

describe('lyric lines', () => {
  const lines = lyricLines(melody);

  it('groups the syllables by the line breaks, with their times, kinds and words', () => {
    expect(lines.map((line) => [line.text, line.startMs, line.endMs])).toEqual([
      ['Sing the', 1000, 2000],
      ['light on', 2500, 4000],
    ]);
    expect(lines[1]!.syllables.map((syllable) => [syllable.kind, syllable.note])).toEqual([
      ['golden', 2],
      ['freestyle', 3],
    ]);
  });

  it.each([
    [0, 0, 0, 0],
    [1000, 0, 0, 0],
    [1250, 0, 0, 0.5],
    [1600, 0, 1, 0.2],
    [1999, 0, 1, 0.998],
    // The line has ended: the next one shows through the pause, nothing of it lit yet.
    [2000, 1, 0, 0],
    [2250, 1, 0, 0],
    [2750, 1, 0, 0.5],
    [3000, 1, 1, 0],
    [3500, 1, 1, 0.5],
  ])('at %i ms line %i is shown, syllable %i lit to %f', (ms, line, syllable, fraction) => {
    const index = currentLineAt(lines, ms);
    expect(index).toBe(line);
    const fill = lineFillAt(lines[index]!, ms);
    expect(fill.syllable).toBe(syllable);
    expect(fill.fraction).toBeCloseTo(fraction, 3);
  });

  it('shows nothing once the last line has ended', () => {
    expect(currentLineAt(lines, 4000)).toBe(-1);
    expect(currentLineAt([], 0)).toBe(-1);
  });

  it('is one line without line breaks', () => {
    const { lineBreaks: _, ...unbroken } = melody;
    expect(lyricLines(unbroken).map((line) => line.text)).toEqual(['Sing the light on']);
  });
});

describe('duet lines', () => {
  // Part 1 sings "a b", part 2 "c" over it, both "d"; part 2 breaks its line at beat 8, both at 16.
  const duet: SongMelody = {
    videoId: 'v',
    bpm: 120,
    gapMs: 0,
    notes: [
      { start: 0, length: 4, pitch: 0, syllable: 'a ', part: 1 },
      { start: 2, length: 4, pitch: 7, syllable: 'c ', part: 2 },
      { start: 8, length: 4, pitch: 2, syllable: 'b', part: 1 },
      { start: 16, length: 4, pitch: 4, syllable: 'd' },
    ],
    lineBreaks: [{ beat: 8, part: 2 }, { beat: 16 }],
    partNames: { 1: 'Lan' },
  };

  it('gives each part its own lines, a note for both in each', () => {
    expect(linesBySinger(duet).map((lines) => lines.map((line) => [line.part, line.text]))).toEqual([
      [[1, 'a b'], [1, 'd']],
      [[2, 'c'], [2, 'd']],
    ]);
  });

  it('scores the chosen part’s notes, or both parts’ lines', () => {
    expect(scoredLines(duet, 2)).toEqual([[1], [3]]);
    expect(scoredLines(duet, 'both')).toEqual([[0, 2], [3], [1], [3]]);
    expect(scoredLines({ ...duet, notes: duet.notes.map(({ part: _, ...note }) => note) }, 1)).toEqual([[0, 1], [2], [3]]);
  });
});
