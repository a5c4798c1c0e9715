import { describe, expect, it } from 'vitest';
import { chirp } from './chirp';
import { calibrationChirps, chirpDelays, LONGEST_ROUND_TRIP_S, median, pickRoundTrip } from './roundTrip';

const RATE = 48000;

/** Seeded noise with a normal-like spread (sum of uniforms), so runs are repeatable. */
function noise(length: number, level: number, seed: number): Float32Array {
  let state = seed >>> 0;
  const uniform = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits of the product; a plain multiplication could pass 2^53 and
    // lose them to rounding.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const out = new Float32Array(length);
  // Three uniforms summed have an rms of 0.5: doubled, the noise has an rms of `level`.
  for (let i = 0; i < length; i++) out[i] = level * (uniform() + uniform() + uniform() - 1.5) * 2;
  return out;
}

const rms = (values: Float32Array) => Math.sqrt(values.reduce((sum, v) => sum + v * v, 0) / values.length);

const LEAD_S = 0.2;
/** The calibration's chirps as played, each with where it would start in the recording without delay. */
const played = calibrationChirps().map(({ at, shape }) => ({ at: Math.round((LEAD_S + at) * RATE), template: chirp(RATE, shape) }));
const recordingLength = played[played.length - 1]!.at + Math.round((LONGEST_ROUND_TRIP_S + 0.3) * RATE);

/** The calibration's chirps heard `delay` seconds later at `gain`, under noise of the given SNR. */
function recording(delay: number, snrDb: number, seed: number) {
  const heard = new Float32Array(recordingLength);
  const gain = 0.3;
  for (const { at: start, template } of played) {
    const at = start + Math.round(delay * RATE);
    for (let i = 0; i < template.length; i++) heard[at + i]! += gain * template[i]!;
  }
  const level = (gain * rms(played[0]!.template)) / 10 ** (snrDb / 20);
  const hiss = noise(heard.length, level, seed);
  for (let i = 0; i < heard.length; i++) heard[i]! += hiss[i]!;
  return heard;
}

describe('the round trip of three chirps', () => {
  // Past the chirps' spacing too: a chirp heard that late lies in its neighbour's window.
  it.each([
    [0.02, 20],
    [0.087, 6],
    [0.25, 0],
    [0.3333, -6],
    [0.49, 0],
    [0.51, 6],
    [0.83, 6],
    [0.9, 0],
    [1.2, 6],
    [1.49, 0],
    [1.5, 6],
  ])('finds a delay of %f s at %i dB SNR to within a sample', (delay, snr) => {
    const delays = chirpDelays(recording(delay, snr, Math.round(delay * 1e4) + snr), RATE, played);
    for (const found of delays) expect(found).not.toBeNull();
    expect(Math.abs(pickRoundTrip(delays)! - delay)).toBeLessThanOrEqual(1 / RATE);
  });

  it.each([
    ['noise only', noise(recordingLength, 0.2, 7)],
    ['silence', new Float32Array(recordingLength)],
  ])('reports "not heard" on %s', (_, heard) => {
    const delays = chirpDelays(heard, RATE, played);
    expect(delays).toEqual([null, null, null]);
    expect(pickRoundTrip(delays)).toBeNull();
  });

  it('finds nothing, rather than a short value, when the chirps come back later than it looks', () => {
    const delays = chirpDelays(recording(LONGEST_ROUND_TRIP_S + 0.3, 20, 3), RATE, played);
    expect(pickRoundTrip(delays)).toBeNull();
  });

  it.each([
    ['two of three alike', [0.05, null, 0.052], 0.051],
    ['one alone', [null, 0.05, null], null],
    ['two that disagree', [0.05, 0.55, null], null],
    ['one far from two alike', [0.3, 0.8, 0.301], 0.3005],
    ['three apart', [0.1, 0.5, 0.9], null],
  ])('trusts only chirps that agree: %s', (_, delays, expected) => {
    const trip = pickRoundTrip(delays);
    if (expected === null) expect(trip).toBeNull();
    else expect(trip).toBeCloseTo(expected, 6);
  });

  it('takes the median, so one chirp masked by a knock does not move it', () => {
    expect(median([0.04, 0.041, 0.3])).toBe(0.041);
    expect(median([3, 1, 2, 4])).toBe(2.5);
  });
});
