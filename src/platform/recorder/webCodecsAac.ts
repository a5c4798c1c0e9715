/*
 * Finds out whether the browser can encode mono AAC at a given rate and, if so, answers an encoder
 * that turns a whole take of PCM into one ADTS byte array. Each `encode` call makes its own
 * AudioEncoder, feeds it the samples in slices and gathers the chunks its output callback
 * delivers. The flush settles the promise, so the parts are joined only after the last chunk has
 * arrived.
 */
import { VOICE_BITRATE, type AacEncoder } from './aacEncoder';

const CODEC = 'mp4a.40.2';
/** Frames handed to the encoder at once. */
const SLICE = 16_384;

type AdtsConfig = AudioEncoderConfig & { aac: { format: 'adts' } };

const configFor = (sampleRate: number): AdtsConfig => ({
  codec: CODEC,
  sampleRate,
  numberOfChannels: 1,
  bitrate: VOICE_BITRATE,
  aac: { format: 'adts' },
});

/** The browser's own AAC encoder, where it has one for this rate (Chrome on Android, Safari). */
export async function webCodecsAac(sampleRate: number): Promise<AacEncoder | undefined> {
  if (typeof AudioEncoder === 'undefined') return undefined;
  try {
    if (!(await AudioEncoder.isConfigSupported(configFor(sampleRate))).supported) return undefined;
  } catch {
    // A configuration the browser rejects outright counts the same as an unsupported one.
    return undefined;
  }
  return {
    kind: 'webcodecs',
    encode: (pcm, rate, onProgress) =>
      new Promise<Uint8Array>((resolve, reject) => {
        const parts: Uint8Array[] = [];
        let size = 0;
        const encoder = new AudioEncoder({
          output(chunk) {
            const part = new Uint8Array(chunk.byteLength);
            chunk.copyTo(part);
            parts.push(part);
            size += part.length;
          },
          error: reject,
        });
        encoder.configure(configFor(rate));
        for (let at = 0; at < pcm.length; at += SLICE) {
          const data = pcm.subarray(at, Math.min(at + SLICE, pcm.length));
          // Timestamps are in microseconds: at 48,000 Hz the second slice starts at sample 16,384,
          // so at 341,333.
          const frame = new AudioData({
            format: 's16',
            sampleRate: rate,
            numberOfFrames: data.length,
            numberOfChannels: 1,
            timestamp: Math.round((at / rate) * 1e6),
            data,
          });
          encoder.encode(frame);
          // The encoder holds its own reference to the samples by now; closing frees this one
          // without waiting for garbage collection.
          frame.close();
        }
        // An empty take counts as one sample, so the division below never becomes 0 / 0.
        const total = Math.max(pcm.length, 1);
        // Progress is the bits produced over the bits expected: 48,000 samples at 48,000 Hz last
        // one second, so VOICE_BITRATE bits count as 1. The real size can overshoot that estimate,
        // hence the cap.
        const progress = setInterval(() => onProgress(Math.min(1, (size * 8) / ((VOICE_BITRATE * total) / rate))), 100);
        encoder.flush().then(
          () => {
            clearInterval(progress);
            encoder.close();
            const bytes = new Uint8Array(size);
            let at = 0;
            for (const part of parts) {
              bytes.set(part, at);
              at += part.length;
            }
            resolve(bytes);
          },
          (error: unknown) => {
            clearInterval(progress);
            reject(error);
          },
        );
      }),
  };
}
