/**
 * Keeping a voice in step with its song once both play. A media element starts some tens of ms
 * after it is told to (a seek, then its sound output starting), and the song runs on meanwhile:
 * the voice is heard that much late. These parts say how late it is, how to bring it back without
 * a jump (a moment of slightly faster or slower playing, pitch kept), and how far ahead to start
 * the next one so that it lands in step.
 */

/** A player's position (s) read at a page time (ms). */
export interface PositionReading {
  seconds: number;
  at: number;
}

/**
 * How late the voice is heard, in ms (negative: early), from a reading of each: the song at t goes
 * with the voice at t − offset. The song's reading is carried to the moment the voice was read.
 */
export function voiceLateMs(song: PositionReading, voice: PositionReading, offsetMs: number): number {
  const songAtVoiceRead = song.seconds * 1000 + (voice.at - song.at);
  return songAtVoiceRead - offsetMs - voice.seconds * 1000;
}

/**
 * One figure from a few paired readings: their median, or null when they disagree by more than
 * `spreadMs` (a clock that reports in steps, or a player that stalled between them), which no
 * correction should follow.
 */
export function agreedLateMs(lates: readonly number[], spreadMs = STEERING.spreadMs): number | null {
  if (lates.length === 0) return null;
  const sorted = [...lates].sort((a, b) => a - b);
  if (sorted.at(-1)! - sorted[0]! > spreadMs) return null;
  return sorted[Math.floor(sorted.length / 2)]!;
}

export interface SteeringLimits {
  /** Late or early by this much or less is in step: left alone. */
  toleranceMs: number;
  /** The most the speed is changed by, as a fraction (0.2: between 0.8 and 1.2 times). */
  maxRateChange: number;
  /** A small gap is closed over at least this long, so that the change is gentle and measurable. */
  minSpanMs: number;
  /** Beyond this, moving the voice is quicker than playing it faster or slower. */
  seekFromMs: number;
  /** Paired readings further apart than this are not trusted. */
  spreadMs: number;
}

export const STEERING: SteeringLimits = { toleranceMs: 5, maxRateChange: 0.2, minSpanMs: 150, seekFromMs: 400, spreadMs: 20 };

export type Steer =
  | { kind: 'none' }
  /** Play at `rate` for `spanMs`, then at 1 again: the gap closes by (rate − 1) × span. */
  | { kind: 'rate'; rate: number; spanMs: number }
  /** Move the voice on by this many ms (back when negative). */
  | { kind: 'seek'; byMs: number };

/** What to do about a voice heard `lateMs` late. */
export function steerFor(lateMs: number, limits: SteeringLimits = STEERING): Steer {
  const gap = Math.abs(lateMs);
  if (!Number.isFinite(lateMs) || gap <= limits.toleranceMs) return { kind: 'none' };
  if (gap > limits.seekFromMs) return { kind: 'seek', byMs: lateMs };
  const change = Math.min(limits.maxRateChange, gap / limits.minSpanMs);
  return { kind: 'rate', rate: 1 + Math.sign(lateMs) * change, spanMs: gap / change };
}

/**
 * How long the voice's player takes from being told to play to being heard, learnt from the
 * starts seen: the median of the last few, so one slow start (a busy moment) does not set it.
 * Until one is seen, nothing is assumed.
 */
export class StartLag {
  private seen: number[] = [];

  constructor(
    private readonly keep = 5,
    private readonly maxMs = 300,
  ) {}

  /** A start measured: it was begun `leadMs` ahead and still landed `lateMs` late. */
  note(leadMs: number, lateMs: number): void {
    const lag = leadMs + lateMs;
    if (!Number.isFinite(lag)) return;
    this.seen.push(Math.min(this.maxMs, Math.max(0, lag)));
    if (this.seen.length > this.keep) this.seen.shift();
  }

  /** How far ahead (ms) to start the next one. */
  get leadMs(): number {
    if (this.seen.length === 0) return 0;
    const sorted = [...this.seen].sort((a, b) => a - b);
    return sorted[Math.floor(sorted.length / 2)]!;
  }
}
