/*
 * Draws one frame of the lane into a painter that records rectangles and lines, then checks
 * colours and positions. At now = 600 the view runs from -900 to 4100 ms, which leaves out the
 * note at 9000.
 */
import { describe, expect, it } from 'vitest';
import type { Painter } from '../../../platform/frameCanvas';
import { PitchTrack } from '../../../sound/pitchTrack';
import { drawLane } from './drawLane';

function recording() {
  const rects: { x: number; y: number; colour: string }[] = [];
  const lines: number[][] = [];
  const painter: Painter = {
    clear: () => undefined,
    fillRect: (x, y, _w, _h, colour) => void rects.push({ x, y, colour }),
    // Copied because `drawLane` passes a view of a buffer it reuses for later frames.
    polyline: (xy) => void lines.push([...Array.from(xy)]),
    text: () => undefined,
    measure: () => 0,
    clip: (_x, _y, _w, _h, draw) => draw(),
  };
  return { painter, rects, lines };
}

const notes = [
  { startMs: 0, endMs: 500, pitch: 0 },
  { startMs: 500, endMs: 1000, pitch: 7 },
  { startMs: 9000, endMs: 9500, pitch: 7 },
];

describe('drawLane', () => {
  it('draws the notes in view, a hit one lit, and the voice up to now folded onto its note', () => {
    const track = new PitchTrack();
    for (let ms = 0; ms < 1000; ms += 10) track.add(ms, ms < 500 ? -12 : null); // an octave under the first note
    const { painter, rects, lines } = recording();
    drawLane(painter, 500, 100, { nowMs: 600, notes, hits: [true, false, false], track });
    // White is the now-line, the one rectangle that is not a note.
    const noteRects = rects.filter((rect) => rect.colour !== '#ffffff');
    expect(noteRects.map((rect) => rect.colour)).toEqual(['#ffc531', '#4a5b8c']); // the third is out of view
    // Every voiced point sits on the first note's row; nothing after now is drawn.
    const [line] = lines;
    const ys = new Set(line!.filter((_, i) => i % 2 === 1 && !Number.isNaN(line![i])));
    // A rectangle's y is its top edge, half a row above the pitch. Pitches 0 to 7 plus the margin
    // of 4 span 11, raised to the minimum of 14, so a row is 100 / 14 high.
    expect(ys).toEqual(new Set([noteRects[0]!.y + 100 / 14 / 2]));
    // Points from 0 to 600 ms inclusive, 10 ms apart: 61.
    expect(line!.length / 2).toBe(61);
  });
});
