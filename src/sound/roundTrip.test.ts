/*
 * Builds recordings of three chirps with a known delay and noise level, and checks that the search
 * finds that delay again. The delays found per chirp go on to the function that picks one round
 * trip, which must answer null when too few were heard. The last tests feed that choice and its
 * median by hand, without audio.
 */
import { describe, expect, it } from 'vitest';
import { chirp } from './chirp';
import { chirpDelays, median, pickRoundTrip } from './roundTrip';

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

/** Three chirps played 0.5 s apart, heard `delay` seconds later at `gain`, under noise of the given SNR. */
function recording(delay: number, snrDb: number, seed: number) {
  const template = chirp(RATE);
  // The spacing matches the longest delay searched, 0.5 s, so a delayed neighbour never lies whole
  // inside another chirp's search window.
  const playedAt = [0.2, 0.7, 1.2].map((s) => Math.round(s * RATE));
  const heard = new Float32Array(Math.round(2.2 * RATE));
  const gain = 0.3;
  for (const start of playedAt) {
    const at = start + Math.round(delay * RATE);
    for (let i = 0; i < template.length; i++) heard[at + i]! += gain * template[i]!;
  }
  // The RMS is taken over the chirp alone, so the ratio holds while it sounds: at 0 dB the noise
  // equals the chirp, at -6 dB it is about twice as strong.
  const level = (gain * rms(template)) / 10 ** (snrDb / 20);
  const hiss = noise(heard.length, level, seed);
  for (let i = 0; i < heard.length; i++) heard[i]! += hiss[i]!;
  return { heard, template, playedAt };
}

describe('the round trip of three chirps', () => {
  it.each([
    [0.0125, 20],
    [0.087, 6],
    [0.25, 0],
    [0.3333, -6],
    [0.49, 0],
  ])('finds a delay of %f s at %i dB SNR to within a sample', (delay, snr) => {
    const { heard, template, playedAt } = recording(delay, snr, Math.round(delay * 1e4) + snr);
    const delays = chirpDelays(heard, RATE, template, playedAt);
    // Every chirp must be found, although two would be enough for a round trip.
    for (const found of delays) expect(found).not.toBeNull();
    // 0.3333 s is 15998.4 samples but the chirp is mixed in at 15998, so rounding alone uses 0.4
    // of the one sample allowed.
    expect(Math.abs(pickRoundTrip(delays)! - delay)).toBeLessThanOrEqual(1 / RATE);
  });

  it.each([
    ['noise only', noise(Math.round(2.2 * RATE), 0.2, 7)],
    ['silence', new Float32Array(Math.round(2.2 * RATE))],
  ])('reports "not heard" on %s', (_, heard) => {
    // The positions are passed unrounded; chirpDelays rounds them itself to cut its windows.
    const delays = chirpDelays(heard, RATE, chirp(RATE), [0.2, 0.7, 1.2].map((s) => s * RATE));
    expect(delays).toEqual([null, null, null]);
    expect(pickRoundTrip(delays)).toBeNull();
  });

  it('trusts two heard chirps of three, not one', () => {
    // With two heard, the median is their mean: 0.050 and 0.052 give 0.051.
    expect(pickRoundTrip([0.05, null, 0.052])).toBeCloseTo(0.051, 6);
    expect(pickRoundTrip([null, 0.05, null])).toBeNull();
  });

  it('takes the median, so one chirp masked by a knock does not move it', () => {
    expect(median([0.04, 0.041, 0.3])).toBe(0.041);
    expect(median([3, 1, 2, 4])).toBe(2.5);
  });
});
