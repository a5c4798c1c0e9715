import { CALIBRATION_CHIRP, FALLING_CHIRP, type ChirpShape } from './chirp';
import { findTemplate } from './crossCorrelation';

/** The middle value; for an even count the mean of the two middle ones. */
export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** At least two of the chirps must be heard alike: one alone could be a knock at the wrong moment. */
const FEWEST_HEARD = 2;

/** How far apart two chirps' delays may be and still count as the same path (jitter, not an echo). */
export const AGREEMENT_S = 0.003;

/**
 * The round trip from the delays found for each chirp (null where it was not heard): the median of
 * those that agree with the median of all, or null when fewer than two agree. Chirps that disagree
 * (an echo, a knock, a chirp taken for another) give no value rather than a wrong one.
 */
export function pickRoundTrip(delays: readonly (number | null)[]): number | null {
  const heard = delays.filter((delay): delay is number => delay !== null);
  const middle = median(heard);
  const agreeing = heard.filter((delay) => Math.abs(delay - middle) <= AGREEMENT_S);
  return agreeing.length >= FEWEST_HEARD ? median(agreeing) : null;
}

/** The longest round trip looked for: some Bluetooth paths take over a second. */
export const LONGEST_ROUND_TRIP_S = 1.5;

/**
 * When each calibration chirp starts (seconds after the first) and its shape. Neighbours sweep in
 * opposite directions and chirps of one shape lie further apart than a window reaches, so a chirp
 * heard late is never found in another chirp's window.
 */
export function calibrationChirps(count = 3): { at: number; shape: ChirpShape }[] {
  const sameShapeApart = LONGEST_ROUND_TRIP_S + CALIBRATION_CHIRP.seconds + 0.05;
  return Array.from({ length: count }, (_, k) => ({
    at: (k * sameShapeApart) / 2,
    shape: k % 2 ? FALLING_CHIRP : CALIBRATION_CHIRP,
  }));
}

/**
 * The delay of each chirp in a recording, in seconds (null where it was not heard). Each played
 * chirp has its template and `at`, the sample position in the recording where it would start were
 * there no delay at all.
 */
export function chirpDelays(
  recording: ArrayLike<number>,
  sampleRate: number,
  played: readonly { at: number; template: ArrayLike<number> }[],
  threshold?: number,
): (number | null)[] {
  return played.map(({ at: start, template }) => {
    const span = Math.round(LONGEST_ROUND_TRIP_S * sampleRate) + template.length;
    const from = Math.max(0, Math.round(start));
    const to = Math.min(recording.length, from + span);
    const window = Array.prototype.slice.call(recording, from, to) as number[];
    const found = findTemplate(window, template, threshold);
    return found ? (from + found.lag - start) / sampleRate : null;
  });
}
