import type { Painter } from '../../../platform/frameCanvas';
import { foldOctave } from '../../../sound/pitchMath';
import type { PitchTrack } from '../../../sound/pitchTrack';
import type { PartChoice } from '../../../sound/lyricLines';
import { noteAt, type TimedNote } from '../../../sound/scoring';

/** What one frame of the lane shows. */
export interface LaneView {
  /** Song time (ms) at the now-line. */
  nowMs: number;
  /** The melody's notes; empty without a melody. */
  notes: readonly TimedNote[];
  /** Which notes have been hit. */
  hits: readonly boolean[];
  track: PitchTrack;
  /** In a duet, the part sung in front; the other part's notes are dimmed. */
  front?: PartChoice;
}

/** Time shown left of the now-line (sung) and right of it (coming). */
const PAST_MS = 1500;
const FUTURE_MS = 3500;
const NOW_AT = PAST_MS / (PAST_MS + FUTURE_MS);
/** Semitones the lane is high, at least. */
const MIN_SPAN = 14;

const COLOURS = {
  ground: '#151521',
  now: '#ffffff',
  note: '#4a5b8c',
  part2: '#8c4a72',
  golden: '#a8892c',
  freestyle: '#33384d',
  hit: '#ffc531',
  missed: '#2c3350',
  voice: '#ff5a5f',
};
/** Appended to a note's colour, the other part's notes stand back. */
const DIM = '59';

/** A coming note's colour: its part's (the second part's its own), golden ones gold, freestyle ones faint. */
function noteColour(note: TimedNote, dimmed: boolean): string {
  const colour = note.kind === 'freestyle' ? COLOURS.freestyle : note.kind === 'golden' || note.kind === 'goldenRap' ? COLOURS.golden : note.part === 2 ? COLOURS.part2 : COLOURS.note;
  return dimmed ? colour + DIM : colour;
}

/** The lane's pitch range: the melody's with a margin, or an octave each side of the voice's middle. */
function range(view: LaneView, from: number): { low: number; span: number } {
  if (view.notes.length > 0) {
    let min = Infinity;
    let max = -Infinity;
    for (const note of view.notes) {
      min = Math.min(min, note.pitch);
      max = Math.max(max, note.pitch);
    }
    const span = Math.max(MIN_SPAN, max - min + 4);
    return { low: (min + max) / 2 - span / 2, span };
  }
  let sum = 0;
  let count = 0;
  for (let i = from; i < view.track.length; i++) {
    const semitone = view.track.semitoneAt(i);
    if (!Number.isNaN(semitone)) {
      sum += semitone;
      count++;
    }
  }
  const middle = count > 0 ? sum / count : 0;
  return { low: middle - 12, span: 24 };
}

let xy = new Float64Array(1024);

/** Draws the lane: coming notes scrolling towards the now-line, hit notes lit, the voice folded onto its note. */
export function drawLane(painter: Painter, width: number, height: number, view: LaneView): void {
  const { nowMs, notes, hits, track } = view;
  const startMs = nowMs - PAST_MS;
  const endMs = nowMs + FUTURE_MS;
  const pxPerMs = width / (PAST_MS + FUTURE_MS);
  const x = (ms: number) => (ms - startMs) * pxPerMs;
  const first = track.firstAtOrAfter(startMs);
  const { low, span } = range(view, first);
  const rowHeight = height / span;
  const y = (semitone: number) => height - (semitone - low) * rowHeight;

  painter.clear(COLOURS.ground);
  // Notes in view: binary search to the first one sounding at the left edge or later.
  let index = noteAt(notes, startMs);
  if (index < 0) {
    index = 0;
    while (index < notes.length && notes[index]!.endMs < startMs) index++;
  }
  // A duet's parts overlap: the other part's note sounding at the edge may come just before.
  while (index > 0 && notes[index - 1]!.endMs > startMs) index--;
  for (; index < notes.length && notes[index]!.startMs < endMs; index++) {
    const note = notes[index]!;
    const dimmed = view.front !== undefined && view.front !== 'both' && note.part !== undefined && note.part !== view.front;
    const colour = hits[index] ? COLOURS.hit : note.endMs < nowMs ? COLOURS.missed + (dimmed ? DIM : '') : noteColour(note, dimmed);
    painter.fillRect(x(note.startMs), y(note.pitch) - rowHeight / 2, (note.endMs - note.startMs) * pxPerMs - 2, rowHeight, colour);
  }
  painter.fillRect(NOW_AT * width - 1, 0, 2, height, COLOURS.now);

  // The voice up to now (a stored take holds more): each point folded onto the note sounding
  // then, or kept in the lane's range.
  const count = track.firstAtOrAfter(nowMs + 1) - first;
  if (xy.length < count * 2) xy = new Float64Array(count * 4);
  let target = low + span / 2;
  for (let i = 0; i < count; i++) {
    const ms = track.msAt(first + i);
    const semitone = track.semitoneAt(first + i);
    const note = notes.length > 0 ? noteAt(notes, ms) : -1;
    if (note >= 0) target = notes[note]!.pitch;
    xy[2 * i] = x(ms);
    xy[2 * i + 1] = Number.isNaN(semitone) ? NaN : y(foldOctave(semitone, target));
  }
  if (count > 1) painter.polyline(xy.subarray(0, count * 2), COLOURS.voice, 3);
}
