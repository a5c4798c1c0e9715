/*
 * Checks the drawing of lyrics by recording each text call instead of painting pixels. Melodies go
 * through linesBySinger, drawLyrics runs for one frame at a chosen song time, and the recorded
 * colours, fonts, positions and clip widths are compared. Text width is a plain formula here, so
 * the expected sizes can be worked out by hand. Each frame gets new LyricsLayouts, so no layout
 * carries over between cases.
 */
import { describe, expect, it } from 'vitest';
import type { SongMelody } from '../../../config/songServerContract';
import type { Painter } from '../../../platform/frameCanvas';
import { linesBySinger } from '../../../sound/lyricLines';
import { drawLyrics, LyricsLayouts } from './drawLyrics';

/** A painter that measures 10 px a character at 20 px and keeps what is drawn. */
function recording() {
  const texts: { text: string; x: number; font: string; colour: string; clipWidth: number | null }[] = [];
  let clipWidth: number | null = null;
  // Reads the number before "px", so the weight in "600 20px" is skipped and 20 is returned.
  const size = (font: string) => Number(/(\d+)px/.exec(font)![1]);
  const painter: Painter = {
    clear: () => undefined,
    fillRect: () => undefined,
    polyline: () => undefined,
    text: (text, x, _y, font, colour) => void texts.push({ text, x, font, colour, clipWidth }),
    measure: (text, font) => (text.length * size(font)) / 2,
    // The width is set only while draw runs, so a text recorded with null was drawn outside a
    // clip.
    clip: (_x, _y, width, _h, draw) => {
      clipWidth = width;
      draw();
      clipWidth = null;
    },
  };
  return { painter, texts };
}

// "Sing the light": 500 ms each from 0, "light" golden; then a second line.
const melody: SongMelody = {
  videoId: 'v',
  bpm: 120,
  gapMs: 0,
  notes: [
    { start: 0, length: 4, pitch: 0, syllable: 'Sing' },
    { start: 4, length: 4, pitch: 0, syllable: ' the' },
    { start: 8, length: 4, pitch: 0, syllable: ' light', kind: 'golden' },
    { start: 16, length: 4, pitch: 0, syllable: 'Next' },
  ],
  lineBreaks: [{ beat: 16 }],
};

describe('drawLyrics', () => {
  it('fills the sung syllables, the one being sung clipped to its share, golden ones in gold, the next line below', () => {
    const { painter, texts } = recording();
    // At 1250 ms the third syllable, sung from 1000 to 1500 ms, is half done.
    drawLyrics(painter, 390, { nowMs: 1250, singers: linesBySinger(melody), front: 'both' }, new LyricsLayouts());
    const sung = '#4fc3f7';
    // The order matters: the partly sung syllable is drawn whole in its unsung colour first, then
    // the lit share over it.
    expect(texts.map(({ text, colour, clipWidth }) => [text, colour, clipWidth])).toEqual([
      ['Sing', sung, null],
      [' the', sung, null],
      [' light', '#ffd54f', null],
      // Half of " light" (6 characters at 20 px: 60 px) lit, in the golden fill.
      [' light', '#ffab00', 30],
      ['Next', '#f0f0f5b0', null],
    ]);
  });

  it('dims the part not sung in front of a duet', () => {
    const duet: SongMelody = {
      ...melody,
      notes: [
        { start: 0, length: 4, pitch: 0, syllable: 'one', part: 1 },
        { start: 0, length: 4, pitch: 0, syllable: 'two', part: 2 },
      ],
      lineBreaks: [],
    };
    const { painter, texts } = recording();
    // Before the song starts nothing is filled, so both texts have the unsung colour and differ
    // only by the dimming suffix on part 1.
    drawLyrics(painter, 390, { nowMs: -100, singers: linesBySinger(duet), front: 2 }, new LyricsLayouts());
    expect(texts.map(({ text, colour }) => [text, colour])).toEqual([
      ['one', '#f0f0f566'],
      ['two', '#f0f0f5'],
    ]);
  });

  // The room is 390 - 2 * 8 = 374 px. 31 characters take 310 px at size 20 and fit. 59 would take
  // 590, so the size becomes floor(20 * 374 / 590) = 12. 119 do not fit even at the least size,
  // 11; split into 59 and 60 characters, the longer row takes 330 px, which allows floor(11 * 374
  // / 330) = 12.
  it.each([
    // At 10 px a character per 20 px of font: 31, 59 and 119 characters.
    ['a short line at its full size', 8, 20, 1],
    ['a longer one made smaller', 15, 12, 1],
    ['one too long even then on two rows, the next line left out', 30, 12, 2],
  ])('lays out %s on a 390 px phone', (_, words, size, rows) => {
    const long: SongMelody = {
      ...melody,
      notes: [
        ...Array.from({ length: words }, (_, i) => ({ start: i, length: 1, pitch: 0, syllable: i === 0 ? 'wor' : ' wor' })),
        { start: 200, length: 4, pitch: 0, syllable: 'Next' },
      ],
      lineBreaks: [{ beat: 200 }],
    };
    const { painter, texts } = recording();
    drawLyrics(painter, 390, { nowMs: -100, singers: linesBySinger(long), front: 'both' }, new LyricsLayouts());
    const line = texts.filter((text) => text.text !== 'Next');
    expect(line.map((text) => Number(/(\d+)px/.exec(text.font)![1]))[0]).toBe(size);
    // The row count is not visible from outside; a missing next line shows that the current one
    // took both rows.
    expect(texts.some((text) => text.text === 'Next')).toBe(rows === 1);
    // Every syllable within the phone's width.
    for (const text of line) expect(text.x + (text.text.length * size) / 2).toBeLessThanOrEqual(390 - 8 + 0.001);
  });
});
