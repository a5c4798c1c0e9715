import type { NoteKind, SingerPart } from '../config/songServerContract';
import { foldOctave } from './pitchMath';

export const DIFFICULTIES = ['easy', 'normal', 'hard'] as const;
export type Difficulty = (typeof DIFFICULTIES)[number];

/** How far (semitones) a sung pitch may lie from its note and still count in full. */
export const TOLERANCE: Readonly<Record<Difficulty, number>> = { easy: 2, normal: 1, hard: 0.5 };
/** Past the tolerance, credit slides to nothing over this many semitones, so no hair's breadth decides. */
const SLIDE = 0.5;

export const MAX_SCORE = 10000;
/** The part of MAX_SCORE earned by lines sung well; the notes share the rest. */
export const LINE_BONUS = 1000;
/** A note is lit on the lane once this share of it has been sung in tune. */
const HIT_SHARE = 0.5;
/**
 * A note earns in full once this share of it is sung in tune: every sung note loses its onset to
 * the consonant before the vowel and to the tracker's window.
 */
const FULL_SHARE = 0.8;

/** A melody note on the song's clock. */
export interface TimedNote {
  startMs: number;
  endMs: number;
  /** Semitones from C4. */
  pitch: number;
  /** Absent: a normal note. */
  kind?: NoteKind;
  /** Absent: every singer's. */
  part?: SingerPart;
}

/** How a line was sung, from its share of what could be earned in it. */
export type LineRating = 'perfect' | 'great' | 'good' | 'tryAgain';

const rateLine = (share: number): LineRating => (share >= 0.9 ? 'perfect' : share >= 0.7 ? 'great' : share >= 0.5 ? 'good' : 'tryAgain');

/**
 * The line bonus's curve: a line sung to half of what it holds or less earns none of its share of
 * LINE_BONUS; from there the bonus rises in a straight line to the whole share at 90% and over.
 */
const lineBonusShare = (share: number): number => Math.min(1, Math.max(0, (share - 0.5) / 0.4));

/** What a note weighs in the score per ms: golden notes double, freestyle nothing. */
function noteWeight(kind: NoteKind | undefined): number {
  if (kind === 'freestyle') return 0;
  return kind === 'golden' || kind === 'goldenRap' ? 2 : 1;
}

const isRap = (kind: NoteKind | undefined): boolean => kind === 'rap' || kind === 'goldenRap';

/**
 * The share (0–1) a sung pitch earns on a note: whole within the tolerance, the voice moved by
 * octaves to the note first, then sliding to nothing over the next half semitone.
 */
export function pitchCredit(sung: number, target: number, difficulty: Difficulty): number {
  const off = Math.abs(foldOctave(sung, target) - target);
  return Math.min(1, Math.max(0, 1 - (off - TOLERANCE[difficulty]) / SLIDE));
}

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

/** A line that has ended, with how it was sung. */
export interface RatedLine {
  line: number;
  share: number;
  rating: LineRating;
}

/**
 * Scores a take as it is sung. Each estimate adds its real span, times the credit its pitch earns
 * (rap notes: whole for any voiced sound), to the note it falls in; a note earns its weight times
 * its length once FULL_SHARE of it is sung. The notes share MAX_SCORE less LINE_BONUS by weight;
 * each line then earns its part of LINE_BONUS by `lineBonusShare` of its own share.
 *
 * `lines` hold the indices of the notes scored, line by line (a note of both parts of a duet may
 * stand in a line of each); notes in no line are another singer's and are not scored. Without
 * lines every note is scored as one line. Notes of two parts may overlap: an estimate goes to the
 * sounding note it earns most on.
 */
export class TakeScorer {
  readonly hits: boolean[];
  private readonly sungMs: number[];
  /** Scored notes' indices in order of start, and the longest one's length, to find sounding notes. */
  private readonly scored: number[];
  private readonly longestMs: number;
  private readonly lines: readonly (readonly number[])[];
  private readonly lineEnds: number[];
  private readonly lineOrder: number[];
  private closedLines = 0;
  private readonly totalWeight: number;
  private readonly weightedLines: number;

  constructor(
    readonly notes: readonly TimedNote[],
    readonly difficulty: Difficulty,
    lines?: readonly (readonly number[])[],
  ) {
    this.hits = notes.map(() => false);
    this.sungMs = notes.map(() => 0);
    this.lines = lines ?? [notes.map((_, i) => i)];
    const scored = new Set(this.lines.flat());
    this.scored = [...scored].filter((i) => i >= 0 && i < notes.length && noteWeight(notes[i]!.kind) > 0).sort((a, b) => notes[a]!.startMs - notes[b]!.startMs);
    this.longestMs = this.scored.reduce((most, i) => Math.max(most, notes[i]!.endMs - notes[i]!.startMs), 0);
    this.totalWeight = this.scored.reduce((sum, i) => sum + this.weightOf(i), 0);
    this.lineEnds = this.lines.map((line) => line.reduce((end, i) => Math.max(end, notes[i]?.endMs ?? 0), 0));
    this.lineOrder = this.lines.map((_, i) => i).sort((a, b) => this.lineEnds[a]! - this.lineEnds[b]!);
    this.weightedLines = this.lines.filter((line) => this.lineWeight(line) > 0).length;
  }

  /**
   * One estimate at song time `ms` (semitones, or null where nothing is sung) standing for
   * `spanMs`. Answers the note it lit (half sung) or filled (earning in full), or -1.
   */
  add(ms: number, semitone: number | null, spanMs: number): number {
    if (semitone === null) return -1;
    let best = -1;
    let bestCredit = 0;
    for (const index of this.sounding(ms)) {
      const note = this.notes[index]!;
      const credit = isRap(note.kind) ? 1 : pitchCredit(semitone, note.pitch, this.difficulty);
      if (credit > bestCredit) {
        best = index;
        bestCredit = credit;
      }
    }
    if (best < 0) return -1;
    const note = this.notes[best]!;
    const length = note.endMs - note.startMs;
    const full = FULL_SHARE * length;
    const before = this.sungMs[best]!;
    this.sungMs[best] = Math.min(full, before + spanMs * bestCredit);
    if (before < full && this.sungMs[best] === full) {
      this.hits[best] = true;
      return best;
    }
    if (this.hits[best] || this.sungMs[best]! < HIT_SHARE * length) return -1;
    this.hits[best] = true;
    return best;
  }

  /** The lines that have ended by song time `ms` since the last call, each rated; lines with nothing to score are left out. */
  closeLinesBefore(ms: number): RatedLine[] {
    const closed: RatedLine[] = [];
    while (this.closedLines < this.lineOrder.length && this.lineEnds[this.lineOrder[this.closedLines]!]! <= ms) {
      const line = this.lineOrder[this.closedLines++]!;
      const share = this.lineShare(this.lines[line]!);
      if (share !== null) closed.push({ line, share, rating: rateLine(share) });
    }
    return closed;
  }

  score(): number {
    if (this.totalWeight === 0) return 0;
    let earned = 0;
    for (const index of this.scored) earned += this.weightOf(index) * this.shareOf(index);
    let bonus = 0;
    for (const line of this.lines) {
      const share = this.lineShare(line);
      if (share !== null) bonus += lineBonusShare(share);
    }
    return Math.round(((MAX_SCORE - LINE_BONUS) * earned) / this.totalWeight + (LINE_BONUS * bonus) / this.weightedLines);
  }

  /** Indices of the scored notes sounding at `ms`. */
  private *sounding(ms: number): Generator<number> {
    const { scored, notes } = this;
    let low = 0;
    let high = scored.length;
    while (low < high) {
      const mid = (low + high) >> 1;
      if (notes[scored[mid]!]!.startMs <= ms) low = mid + 1;
      else high = mid;
    }
    for (let at = low - 1; at >= 0; at--) {
      const note = notes[scored[at]!]!;
      if (note.startMs < ms - this.longestMs) break;
      if (ms < note.endMs) yield scored[at]!;
    }
  }

  private weightOf(index: number): number {
    const note = this.notes[index]!;
    return noteWeight(note.kind) * (note.endMs - note.startMs);
  }

  private shareOf(index: number): number {
    const note = this.notes[index]!;
    const length = note.endMs - note.startMs;
    return length > 0 ? this.sungMs[index]! / (FULL_SHARE * length) : 0;
  }

  private lineWeight(line: readonly number[]): number {
    return line.reduce((sum, i) => sum + (this.notes[i] ? this.weightOf(i) : 0), 0);
  }

  /** What share of what a line could earn it has earned; null for a line with nothing to score. */
  private lineShare(line: readonly number[]): number | null {
    const weight = this.lineWeight(line);
    if (weight === 0) return null;
    let earned = 0;
    for (const i of line) if (this.notes[i]) earned += this.weightOf(i) * this.shareOf(i);
    return earned / weight;
  }
}
