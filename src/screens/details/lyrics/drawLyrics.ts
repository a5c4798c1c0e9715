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
interface RowStyle {
  size: number;
  min: number;
  height: number;
}
const CURRENT: RowStyle = { size: 20, min: 11, height: 30 };
const NEXT: RowStyle = { size: 15, min: 10, height: 22 };
const PADDING = 8;
/** A current line too long for one row takes the next line's row too, in this size at most. */
const WRAPPED_SIZE = 17;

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

/** A line laid out: its font size, its rows, and where each syllable starts (x, and its row). */
interface Layout {
  size: number;
  rows: number;
  xs: number[];
  rowOf: number[];
  widths: number[];
}

const measureAll = (painter: Painter, line: LyricLine, size: number) => line.syllables.map((syllable) => painter.measure(syllable.text, fontOf(size, syllable)));
const sum = (values: readonly number[]) => values.reduce((total, value) => total + value, 0);

/** Where a line splits in two rows nearest its middle, at a syllable that starts a word where it can. */
function splitAt(line: LyricLine, widths: readonly number[]): number {
  const half = sum(widths) / 2;
  let best = 1;
  let bestScore = Infinity;
  let x = 0;
  for (let i = 1; i < widths.length; i++) {
    x += widths[i - 1]!;
    const score = Math.abs(x - half) * (line.syllables[i]!.text.startsWith(' ') ? 1 : 3);
    if (score < bestScore) {
      best = i;
      bestScore = score;
    }
  }
  return best;
}

/**
 * Lays a line out centred in the width, the font made smaller down to the row's least size to fit;
 * a line that still does not fit (`wrap`) goes on two rows. Measured once per line and width,
 * never per frame.
 */
function layout(painter: Painter, line: LyricLine, width: number, row: RowStyle, wrap: boolean): Layout {
  const room = width - 2 * PADDING;
  let size = row.size;
  let widths = measureAll(painter, line, size);
  let split = widths.length;
  if (sum(widths) > room) {
    size = Math.max(row.min, Math.floor((row.size * room) / sum(widths)));
    widths = measureAll(painter, line, size);
    if (sum(widths) > room && wrap && widths.length > 1) {
      split = splitAt(line, widths);
      const longer = Math.max(sum(widths.slice(0, split)), sum(widths.slice(split)));
      size = Math.max(row.min, Math.min(WRAPPED_SIZE, Math.floor((size * room) / longer)));
      widths = measureAll(painter, line, size);
    }
  }
  const xs: number[] = [];
  const rowOf: number[] = [];
  for (const [rowIndex, from, to] of [[0, 0, split], [1, split, widths.length]] as const) {
    let x = Math.max(PADDING, (width - sum(widths.slice(from, to))) / 2);
    for (let i = from; i < to; i++) {
      xs.push(x);
      rowOf.push(rowIndex);
      x += widths[i]!;
    }
  }
  return { size, rows: split < widths.length ? 2 : 1, xs, rowOf, widths };
}

/** Layouts by line, for the width they were made for. */
export class LyricsLayouts {
  private width = 0;
  private readonly cache = new Map<LyricLine, Layout>();

  of(painter: Painter, line: LyricLine, width: number, row: RowStyle): Layout {
    if (width !== this.width) {
      this.cache.clear();
      this.width = width;
    }
    let found = this.cache.get(line);
    if (!found) {
      // Only lines near the clock are kept: two per singer row, so a few dozen at most.
      if (this.cache.size > 32) this.cache.clear();
      found = layout(painter, line, width, row, row === CURRENT);
      this.cache.set(line, found);
    }
    return found;
  }
}

/** Draws a line from `top`; answers how many rows it took. */
function drawLine(painter: Painter, line: LyricLine, view: { nowMs: number; top: number; width: number; row: RowStyle; colour: string; dim: string }, layouts: LyricsLayouts): number {
  const { size, rows, xs, rowOf, widths } = layouts.of(painter, line, view.width, view.row);
  // Two rows share the current and the next line's height.
  const rowHeight = rows === 1 ? view.row.height : (CURRENT.height + NEXT.height) / 2;
  const fill = view.nowMs >= line.startMs ? lineFillAt(line, view.nowMs) : { syllable: -1, fraction: 0 };
  line.syllables.forEach((syllable, i) => {
    const top = view.top + rowOf[i]! * rowHeight;
    const baseline = top + rowHeight - (rowHeight - size) / 2 - size * 0.2;
    const font = fontOf(size, syllable);
    const golden = syllable.kind === 'golden' || syllable.kind === 'goldenRap';
    const unsung = (golden ? GOLDEN : syllable.kind === 'freestyle' ? FREESTYLE : UNSUNG) + view.dim;
    const sung = (golden ? GOLDEN_SUNG : view.colour) + view.dim;
    const lit = i < fill.syllable ? 1 : i === fill.syllable ? fill.fraction : 0;
    if (lit >= 1) painter.text(syllable.text, xs[i]!, baseline, font, sung);
    else painter.text(syllable.text, xs[i]!, baseline, font, unsung);
    if (lit > 0 && lit < 1) painter.clip(xs[i]!, top, widths[i]! * lit, rowHeight, () => painter.text(syllable.text, xs[i]!, baseline, font, sung));
  });
  return rows;
}

/** The lines shown at a song time: per singer its current line, if any, and the one after it. */
export function shownLines(singers: LyricsView['singers'], nowMs: number): { current: LyricLine | null; next: LyricLine | null }[] {
  return singers.map((lines) => {
    const at = currentLineAt(lines, nowMs);
    return { current: at < 0 ? null : lines[at]!, next: at < 0 ? null : (lines[at + 1] ?? null) };
  });
}

/** Draws the lyrics: each singer's current line filling as it is sung, and the next one below it (unless the current one needs both rows). */
export function drawLyrics(painter: Painter, width: number, view: LyricsView, layouts: LyricsLayouts): void {
  painter.clear(GROUND);
  const duet = view.singers.length > 1;
  let top = PADDING / 2;
  shownLines(view.singers, view.nowMs).forEach(({ current, next }, index) => {
    const part = (index + 1) as SingerPart;
    const colour = SINGER_COLOURS[part];
    const dim = duet && view.front !== 'both' && view.front !== part ? DIM : '';
    const rows = current ? drawLine(painter, current, { nowMs: view.nowMs, top, width, row: CURRENT, colour, dim }, layouts) : 1;
    top += CURRENT.height;
    if (next && rows === 1) drawLine(painter, next, { nowMs: view.nowMs, top, width, row: NEXT, colour, dim: dim || NEXT_DIM }, layouts);
    top += NEXT.height;
  });
}
