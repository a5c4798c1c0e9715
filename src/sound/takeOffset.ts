/** A reading of an audio context's output clock: the context time (s) being heard at a page time (ms). */
export interface ClockReading {
  contextTime: number;
  performanceTime: number;
}

/** What a device pair's calibration found, in milliseconds. */
export interface Calibration {
  /** The measured round trip (output, air, input, on the context's clock); null until measured. */
  roundTripMs: number | null;
  /** What the browser reported for the same path when it was measured. */
  reportedMs: number;
  /** Set by hand, added on top. */
  adjustMs: number;
}

/**
 * The delay from a sound in the air (as the output clock maps it) to the capture frame that holds
 * it, in ms. The browser's own figures are read anew each take (they change with the context); a
 * calibration adds what it found beyond them.
 */
export function roundTripMs(reportedMs: number, calibration: Calibration | null): number {
  if (!calibration) return reportedMs;
  const measured = calibration.roundTripMs === null ? reportedMs : calibration.roundTripMs + (reportedMs - calibration.reportedMs);
  return measured + calibration.adjustMs;
}

export interface TakeStart {
  /** Context frame of the take's first sample, and the context's rate. */
  frame: number;
  sampleRate: number;
  clock: ClockReading;
  roundTripMs: number;
}

/** The song's position (s) read at a page time (ms), while it plays at normal speed. */
export interface SongReading {
  seconds: number;
  at: number;
}

/**
 * AAC encoders start a stream with one frame of priming, and ADTS has no way to tell a decoder to
 * drop it: every player and decoder plays it, so a take's decoded time 0 comes this many frames
 * before its first captured sample.
 */
export const AAC_PRIMING_FRAMES = 1024;

/** The page time (ms) at which the sound in the take's first sample reached the microphone. */
export function firstSampleHeardAt({ frame, sampleRate, clock, roundTripMs: trip }: TakeStart): number {
  return clock.performanceTime + (frame / sampleRate - clock.contextTime) * 1000 - trip;
}

/**
 * The take's offset: the song's time in ms at the take's first sample, as the singer heard it.
 * Positive when the take began after the song's 0 (the voice starts that much into the song),
 * negative when it began before. The song reading may be taken later, once the song plays
 * steadily: its position is followed back to the first sample.
 */
export function takeOffsetMs(start: TakeStart, song: SongReading): number {
  return song.seconds * 1000 - (song.at - firstSampleHeardAt(start));
}

/**
 * Where the voice should be when the song is at `songSeconds`: its own position (s, from 0) when it
 * should already play, or how long to wait (ms) before it starts from 0.
 */
export function voiceStartFor(offsetMs: number, songSeconds: number): { seekSeconds: number; waitMs: number } {
  const voiceSeconds = songSeconds - offsetMs / 1000;
  return voiceSeconds >= 0 ? { seekSeconds: voiceSeconds, waitMs: 0 } : { seekSeconds: 0, waitMs: -voiceSeconds * 1000 };
}
