import { foldOctave } from './pitchMath';

export const DIFFICULTIES = ['easy', 'normal', 'hard'] as const;
export type Difficulty = (typeof DIFFICULTIES)[number];

/** How far (semitones) a sung pitch may lie from its note and still count. */
export const TOLERANCE: Readonly<Record<Difficulty, number>> = { easy: 2, normal: 1, hard: 0.5 };

export const MAX_SCORE = 10000;
/** A note is hit once this share of it has been sung within the tolerance. */
const HIT_SHARE = 0.5;

/** A melody note on the song's clock. */
export interface TimedNote {
  startMs: number;
  endMs: number;
  /** Semitones from C4. */
  pitch: number;
}

/** Whether a sung pitch counts for a note, the voice moved by octaves to the note first. */
export const inTune = (sung: number, target: number, difficulty: Difficulty): boolean =>
  Math.abs(foldOctave(sung, target) - target) <= TOLERANCE[difficulty];

/** Index of the note sounding at `ms`, or -1. Notes are in order and do not overlap. */
export function noteAt(notes: readonly TimedNote[], ms: number): number {
  let low = 0;
  let high = notes.length - 1;
  while (low <= high) {
    const mid = (low + high) >> 1;
    const note = notes[mid]!;
    if (ms < note.startMs) high = mid - 1;
    else if (ms >= note.endMs) low = mid + 1;
    else return mid;
  }
  return -1;
}

/**
 * Scores a take as it is sung: each estimate adds its span to the note it falls in when in tune;
 * the score is the hit notes' share of all the notes' length, out of MAX_SCORE.
 */
export class TakeScorer {
  readonly hits: boolean[];
  private readonly sungMs: number[];
  private readonly totalMs: number;
  private hitMs = 0;

  constructor(
    readonly notes: readonly TimedNote[],
    readonly difficulty: Difficulty,
  ) {
    this.hits = notes.map(() => false);
    this.sungMs = notes.map(() => 0);
    this.totalMs = notes.reduce((sum, note) => sum + note.endMs - note.startMs, 0);
  }

  /** One estimate at song time `ms` (semitones, or null where nothing is sung) standing for `spanMs`. Answers the note it lit, or -1. */
  add(ms: number, semitone: number | null, spanMs: number): number {
    if (semitone === null) return -1;
    const index = noteAt(this.notes, ms);
    if (index < 0 || this.hits[index]) return -1;
    const note = this.notes[index]!;
    if (!inTune(semitone, note.pitch, this.difficulty)) return -1;
    this.sungMs[index]! += spanMs;
    if (this.sungMs[index]! < HIT_SHARE * (note.endMs - note.startMs)) return -1;
    this.hits[index] = true;
    this.hitMs += note.endMs - note.startMs;
    return index;
  }

  score(): number {
    return this.totalMs === 0 ? 0 : Math.round((MAX_SCORE * this.hitMs) / this.totalMs);
  }
}
