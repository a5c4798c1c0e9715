import { findTemplate } from './crossCorrelation';

/** The middle value; for an even count the mean of the two middle ones. */
export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** At least two of the chirps must be heard: one alone could be a knock at the wrong moment. */
const FEWEST_HEARD = 2;

/**
 * The round trip from the delays found for each chirp (null where it was not heard): their median,
 * or null when too few were heard to trust.
 */
export function pickRoundTrip(delays: readonly (number | null)[]): number | null {
  const heard = delays.filter((delay): delay is number => delay !== null);
  return heard.length >= FEWEST_HEARD ? median(heard) : null;
}

/** The longest round trip looked for; the hand adjustment covers anything beyond. */
export const LONGEST_ROUND_TRIP_S = 0.5;

/**
 * The delay of each chirp in a recording, in seconds (null where it was not heard). `playedAt` are
 * the sample positions in the recording where each chirp would start were there no delay at all.
 */
export function chirpDelays(
  recording: ArrayLike<number>,
  sampleRate: number,
  template: ArrayLike<number>,
  playedAt: readonly number[],
  threshold?: number,
): (number | null)[] {
  const span = Math.round(LONGEST_ROUND_TRIP_S * sampleRate) + template.length;
  return playedAt.map((start) => {
    const from = Math.max(0, Math.round(start));
    const to = Math.min(recording.length, from + span);
    const window = Array.prototype.slice.call(recording, from, to) as number[];
    const found = findTemplate(window, template, threshold);
    return found ? (from + found.lag - start) / sampleRate : null;
  });
}
