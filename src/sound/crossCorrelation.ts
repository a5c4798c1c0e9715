import { fft, powerOfTwoAtLeast } from './fft';

/**
 * How well `template` matches `signal` at every lag (0 to signal length − template length), each
 * divided by both parts' energy, so 1 is a perfect match whatever the level and noise scores near 0.
 * Computed through the FFT: a window of a second against a chirp is a few milliseconds.
 */
export function normalizedCrossCorrelation(signal: ArrayLike<number>, template: ArrayLike<number>): Float64Array {
  const lags = signal.length - template.length + 1;
  if (template.length === 0 || lags <= 0) return new Float64Array(0);
  const size = powerOfTwoAtLeast(signal.length + template.length);
  const sRe = new Float64Array(size);
  const sIm = new Float64Array(size);
  const tRe = new Float64Array(size);
  const tIm = new Float64Array(size);
  for (let i = 0; i < signal.length; i++) sRe[i] = signal[i]!;
  for (let i = 0; i < template.length; i++) tRe[i] = template[i]!;
  fft(sRe, sIm);
  fft(tRe, tIm);
  // Signal times the template's conjugate: the correlation rather than the convolution.
  for (let k = 0; k < size; k++) {
    const re = sRe[k]! * tRe[k]! + sIm[k]! * tIm[k]!;
    const im = sIm[k]! * tRe[k]! - sRe[k]! * tIm[k]!;
    sRe[k] = re;
    sIm[k] = im;
  }
  fft(sRe, sIm, true);

  let templateEnergy = 0;
  for (let i = 0; i < template.length; i++) templateEnergy += template[i]! ** 2;
  const out = new Float64Array(lags);
  // The signal's energy under the template, slid along with a running sum.
  let windowEnergy = 0;
  for (let i = 0; i < template.length; i++) windowEnergy += signal[i]! ** 2;
  for (let lag = 0; lag < lags; lag++) {
    if (lag > 0) windowEnergy += signal[lag + template.length - 1]! ** 2 - signal[lag - 1]! ** 2;
    const scale = Math.sqrt(Math.max(windowEnergy, 0) * templateEnergy);
    out[lag] = scale > 0 ? sRe[lag]! / scale : 0;
  }
  return out;
}

/** Below this peak the template is taken as not there: noise alone stays under 0.1 for chirp-sized templates. */
export const HEARD_THRESHOLD = 0.25;

export interface Found {
  /** Samples from the signal's start to the template's start. */
  lag: number;
  /** The normalised correlation at that lag, up to 1. */
  peak: number;
}

/** Where `template` best matches `signal`, or null when no lag matches above `threshold` ("not heard"). */
export function findTemplate(signal: ArrayLike<number>, template: ArrayLike<number>, threshold = HEARD_THRESHOLD): Found | null {
  const scores = normalizedCrossCorrelation(signal, template);
  let best = -1;
  let peak = threshold;
  for (let lag = 0; lag < scores.length; lag++) {
    if (scores[lag]! > peak) {
      peak = scores[lag]!;
      best = lag;
    }
  }
  return best < 0 ? null : { lag: best, peak };
}
