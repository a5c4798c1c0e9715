import type { SingerPart } from '../../../config/songServerContract';
import type { Painter } from '../../../platform/frameCanvas';
import { currentLineAt, lineFillAt, type LyricLine, type LyricSyllable, type PartChoice } from '../../../sound/lyricLines';

/** What one frame of the lyrics shows. */
export interface LyricsView {
  /** Song time (ms). */
  nowMs: number;
  /** One list of lines per singer: one for a song for one singer, two in a duet. */
  singers: readonly (readonly LyricLine[])[];
  /** The part sung in front; the other is dimmed. */
  front: PartChoice;
}

/** Each singer gets two rows: the current line, and the next one smaller. */
const CURRENT = { size: 20, min: 11, height: 30 };
const NEXT = { size: 15, min: 10, height: 22 };
const PADDING = 8;

export const lyricsHeight = (singers: number): number => singers * (CURRENT.height + NEXT.height) + PADDING;

const GROUND = '#151521';
/** The singers' colours: what is sung fills in them. A song for one singer uses the first. */
const SINGER_COLOURS: Record<SingerPart, string> = { 1: '#4fc3f7', 2: '#f48fb1' };
const UNSUNG = '#f0f0f5';
const GOLDEN = '#ffd54f';
const GOLDEN_SUNG = '#ffab00';
const FREESTYLE = '#a5abc4';
/** Appended to a colour, the other part's lines stand back. */
const DIM = '66';
/** The next line stands back a little. */
const NEXT_DIM = 'b0';

const fontOf = (size: number, syllable: LyricSyllable) => `${syllable.kind === 'freestyle' ? 'italic 500' : '600'} ${size}px system-ui, sans-serif`;

/** A line laid out in a row: its font size and where each syllable starts. */
interface Layout {
  size: number;
  xs: number[];
  widths: number[];
}

/**
 * Lays a line out centred in the width, the font made smaller down to the row's least size to
 * fit; measured once per line and width, never per frame.
 */
function layout(painter: Painter, line: LyricLine, width: number, row: typeof CURRENT): Layout {
  const room = width - 2 * PADDING;
  let size = row.size;
  let widths = line.syllables.map((syllable) => painter.measure(syllable.text, fontOf(size, syllable)));
  let total = widths.reduce((sum, w) => sum + w, 0);
  if (total > room) {
    size = Math.max(row.min, Math.floor((row.size * room) / total));
    widths = line.syllables.map((syllable) => painter.measure(syllable.text, fontOf(size, syllable)));
    total = widths.reduce((sum, w) => sum + w, 0);
  }
  const xs: number[] = [];
  let x = Math.max(PADDING, (width - total) / 2);
  for (const w of widths) {
    xs.push(x);
    x += w;
  }
  return { size, xs, widths };
}

/** Layouts by line, for the width they were made for. */
export class LyricsLayouts {
  private width = 0;
  private readonly cache = new Map<LyricLine, Layout>();

  of(painter: Painter, line: LyricLine, width: number, row: typeof CURRENT): Layout {
    if (width !== this.width) {
      this.cache.clear();
      this.width = width;
    }
    let found = this.cache.get(line);
    if (!found) {
      // Only lines near the clock are kept: two per singer row, so a few dozen at most.
      if (this.cache.size > 32) this.cache.clear();
      found = layout(painter, line, width, row);
      this.cache.set(line, found);
    }
    return found;
  }
}

function drawLine(painter: Painter, line: LyricLine, view: { nowMs: number; top: number; width: number; row: typeof CURRENT; colour: string; dim: string }, layouts: LyricsLayouts) {
  const { size, xs, widths } = layouts.of(painter, line, view.width, view.row);
  const baseline = view.top + view.row.height - (view.row.height - size) / 2 - size * 0.2;
  const fill = view.nowMs >= line.startMs ? lineFillAt(line, view.nowMs) : { syllable: -1, fraction: 0 };
  line.syllables.forEach((syllable, i) => {
    const font = fontOf(size, syllable);
    const unsung = (syllable.kind === 'golden' || syllable.kind === 'goldenRap' ? GOLDEN : syllable.kind === 'freestyle' ? FREESTYLE : UNSUNG) + view.dim;
    const sung = (syllable.kind === 'golden' || syllable.kind === 'goldenRap' ? GOLDEN_SUNG : view.colour) + view.dim;
    const lit = i < fill.syllable ? 1 : i === fill.syllable ? fill.fraction : 0;
    if (lit < 1) painter.text(syllable.text, xs[i]!, baseline, font, unsung);
    if (lit >= 1) painter.text(syllable.text, xs[i]!, baseline, font, sung);
    else if (lit > 0) painter.clip(xs[i]!, view.top, widths[i]! * lit, view.row.height, () => painter.text(syllable.text, xs[i]!, baseline, font, sung));
  });
}

/** The lines shown at a song time: per singer its current line, if any, and the one after it. */
export function shownLines(singers: LyricsView['singers'], nowMs: number): { current: LyricLine | null; next: LyricLine | null }[] {
  return singers.map((lines) => {
    const at = currentLineAt(lines, nowMs);
    return { current: at < 0 ? null : lines[at]!, next: at < 0 ? null : (lines[at + 1] ?? null) };
  });
}

/** Draws the lyrics: each singer's current line filling as it is sung, and the next one below it. */
export function drawLyrics(painter: Painter, width: number, view: LyricsView, layouts: LyricsLayouts): void {
  painter.clear(GROUND);
  const duet = view.singers.length > 1;
  let top = PADDING / 2;
  shownLines(view.singers, view.nowMs).forEach(({ current, next }, index) => {
    const part = (index + 1) as SingerPart;
    const colour = SINGER_COLOURS[part];
    const dim = duet && view.front !== 'both' && view.front !== part ? DIM : '';
    if (current) drawLine(painter, current, { nowMs: view.nowMs, top, width, row: CURRENT, colour, dim }, layouts);
    top += CURRENT.height;
    if (next) drawLine(painter, next, { nowMs: view.nowMs, top, width, row: NEXT, colour, dim: dim || NEXT_DIM }, layouts);
    top += NEXT.height;
  });
}
