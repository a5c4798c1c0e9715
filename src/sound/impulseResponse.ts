/**
 * A reverb's impulse response made rather than recorded: noise whose level falls by 60 dB over
 * `decaySeconds`, silent for `preDelaySeconds` first, one independent noise per channel so the
 * reverb is wide. The noise comes from a small seeded generator, so the same room always sounds
 * the same. Scaled to unit energy per channel, so rooms of any length come out equally loud.
 */
export function impulseResponse(
  { seconds, decaySeconds, preDelaySeconds }: { seconds: number; decaySeconds: number; preDelaySeconds: number },
  sampleRate: number,
  channels = 2,
  seed = 0x5eed,
): Float32Array<ArrayBuffer>[] {
  const length = Math.max(1, Math.round(seconds * sampleRate));
  const start = Math.min(length - 1, Math.round(preDelaySeconds * sampleRate));
  // Amplitude falls 60 dB (a factor of 1000) over decaySeconds.
  const fall = Math.log(1000) / (decaySeconds * sampleRate);
  let state = seed >>> 0;
  const noise = () => {
    // xorshift32: quick, and good enough for noise nobody hears sample by sample.
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 0x80000000 - 1;
  };
  const out: Float32Array<ArrayBuffer>[] = [];
  for (let c = 0; c < channels; c++) {
    const data = new Float32Array(length);
    let energy = 0;
    for (let i = start; i < length; i++) {
      const value = noise() * Math.exp(-fall * (i - start));
      data[i] = value;
      energy += value * value;
    }
    const scale = 1 / Math.sqrt(energy || 1);
    for (let i = start; i < length; i++) data[i]! *= scale;
    out.push(data);
  }
  return out;
}
