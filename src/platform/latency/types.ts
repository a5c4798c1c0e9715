import type { Calibration } from '../../sound/takeOffset';
import type { Result } from '../result';

export type { Calibration };

/** A microphone and a speaker, by the browser's device ids ("default" where it names none). */
export interface DevicePair {
  input: string;
  output: string;
}

/** What one calibration run heard. */
export interface Measurement {
  pair: DevicePair;
  /** The median round trip of the chirps heard; null when too few were heard (silence, no sound out). */
  roundTripMs: number | null;
  /** What the browser reported for the same path at the time. */
  reportedMs: number;
  /** How many chirps were heard at all: with two or more but no round trip, they disagreed. */
  heard: number;
}

/** Finds and keeps how late the microphone hears what the speaker plays, per device pair. */
export interface LatencyService {
  /**
   * Plays three short chirps, records them and finds each one's delay. Fails 'refused' with
   * `MIC_NOT_ALLOWED` when the microphone is not allowed, 'bad-answer' when audio cannot run.
   */
  measure(): Promise<Result<Measurement>>;
  /** The pair a take would use now, without opening the microphone. */
  currentPair(): Promise<DevicePair>;
  /** The stored calibration of a pair; null when there is none or it cannot be read. */
  stored(pair: DevicePair): Promise<Calibration | null>;
  store(pair: DevicePair, calibration: Calibration): Promise<Result<void>>;
}
