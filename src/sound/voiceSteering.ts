/**
 * Keeping a voice in step with its song once both play. A media element starts some tens of ms
 * after it is told to (a seek, then its sound output starting), and the song runs on meanwhile:
 * the voice is heard that much late. These parts say how late it is, how far to move it to bring
 * it back, and how far ahead to start the next one so that it lands in step.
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
  /** Paired readings further apart than this are not trusted. */
  spreadMs: number;
}

export const STEERING: SteeringLimits = { toleranceMs: 8, spreadMs: 20 };

/**
 * How far (ms) to move a playing voice heard `lateMs` late, moved ahead by `leadMs` more, what a
 * move of a playing player takes to be heard; null when it is in step. A moment faster or slower
 * would avoid the jump, but this browser's clock then runs in steps of some 20 ms and the gap
 * did not close measurably.
 */
export function moveFor(lateMs: number, leadMs: number, limits: SteeringLimits = STEERING): number | null {
  if (!Number.isFinite(lateMs) || Math.abs(lateMs) <= limits.toleranceMs) return null;
  return lateMs + leadMs;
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
