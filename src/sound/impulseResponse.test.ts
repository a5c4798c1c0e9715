/*
 * Checks the generated reverb by measuring energy over stretches of samples: none in the
 * pre-delay, a fall of about 60 dB over the decay time, and a total of one in each channel.
 */
import { describe, expect, it } from 'vitest';
import { impulseResponse } from './impulseResponse';

const RATE = 8000;
const energy = (data: Float32Array, from: number, to: number) => data.subarray(from, to).reduce((sum, v) => sum + v * v, 0);

describe('a generated reverb impulse', () => {
  const hall = { seconds: 2, decaySeconds: 1.5, preDelaySeconds: 0.02 };

  it('is silent for the pre-delay, then decays by about 60 dB over the decay time', () => {
    const [left] = impulseResponse(hall, RATE);
    expect(left!.length).toBe(2 * RATE);
    expect(energy(left!, 0, 0.02 * RATE)).toBe(0);
    const window = RATE / 10;
    const start = energy(left!, 0.02 * RATE, 0.02 * RATE + window);
    // Both windows are 800 samples (0.1 s) and start 1.5 s apart, at samples 160 and 12160, so
    // their ratio shows the fall over exactly one decay time.
    const later = energy(left!, (0.02 + 1.5) * RATE, (0.02 + 1.5) * RATE + window);
    // 60 dB in amplitude is 120 dB in energy over the window's spread; allow for noise.
    const fallDb = 10 * Math.log10(start / later);
    expect(fallDb).toBeGreaterThan(50);
    expect(fallDb).toBeLessThan(70);
  });

  it('has unit energy in every channel, different noise in each, and the same noise every time', () => {
    const channels = impulseResponse(hall, RATE);
    for (const data of channels) expect(energy(data, 0, data.length)).toBeCloseTo(1, 4);
    expect(channels[0]).not.toEqual(channels[1]);
    // The generator restarts from the same seed on each call.
    expect(impulseResponse(hall, RATE)).toEqual(channels);
  });
});
