export interface ChirpShape {
  seconds: number;
  fromHz: number;
  toHz: number;
}

/** Short and within what phone speakers and microphones pass well. */
export const CALIBRATION_CHIRP: ChirpShape = { seconds: 0.1, fromHz: 1000, toHz: 6000 };

/** The same band swept down: it barely correlates with the rising chirp, so the two cannot be taken for each other. */
export const FALLING_CHIRP: ChirpShape = { seconds: 0.1, fromHz: 6000, toHz: 1000 };

/** Fade in and out, so the chirp starts and ends without a click. */
const FADE_SECONDS = 0.005;

/** A linear sweep, which correlates to one sharp peak: its delay in a recording can be found to the sample. */
export function chirp(sampleRate: number, { seconds, fromHz, toHz }: ChirpShape = CALIBRATION_CHIRP): Float32Array<ArrayBuffer> {
  const length = Math.round(seconds * sampleRate);
  const fade = Math.max(1, Math.round(FADE_SECONDS * sampleRate));
  const sweep = (toHz - fromHz) / seconds;
  const out = new Float32Array(length);
  for (let i = 0; i < length; i++) {
    const t = i / sampleRate;
    const envelope = Math.min(1, i / fade, (length - 1 - i) / fade);
    out[i] = envelope * Math.sin(2 * Math.PI * (fromHz * t + (sweep * t * t) / 2));
  }
  return out;
}
