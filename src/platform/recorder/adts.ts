/** Sampling rates by their ADTS index. */
export const ADTS_RATES = [96000, 88200, 64000, 48000, 44100, 32000, 24000, 22050, 16000, 12000, 11025, 8000, 7350];

/** What an ADTS stream holds, read from its frame headers. */
export interface AdtsSummary {
  sampleRate: number;
  channels: number;
  frames: number;
  /** Seconds: 1024 samples a frame. */
  duration: number;
}

/**
 * Walks the frames of an AAC stream in ADTS. Answers undefined unless every byte belongs to a
 * well-formed AAC-LC frame and all frames agree on rate and channels.
 */
export function readAdts(bytes: Uint8Array): AdtsSummary | undefined {
  let at = 0;
  let frames = 0;
  let rateIndex = -1;
  let channels = -1;
  while (at < bytes.length) {
    if (at + 7 > bytes.length) return undefined;
    const b1 = bytes[at + 1]!;
    const b2 = bytes[at + 2]!;
    const b3 = bytes[at + 3]!;
    if (bytes[at] !== 0xff || (b1 & 0xf6) !== 0xf0) return undefined; // sync word, layer 0
    const profile = b2 >> 6; // 1 is AAC-LC (object type 2)
    const index = (b2 >> 2) & 0x0f;
    const frameChannels = ((b2 & 1) << 2) | (b3 >> 6);
    const length = ((b3 & 0x03) << 11) | (bytes[at + 4]! << 3) | (bytes[at + 5]! >> 5);
    if (profile !== 1 || index >= ADTS_RATES.length || length < 7 || at + length > bytes.length) return undefined;
    if (frames > 0 && (index !== rateIndex || frameChannels !== channels)) return undefined;
    rateIndex = index;
    channels = frameChannels;
    frames += (bytes[at + 6]! & 0x03) + 1;
    at += length;
  }
  if (frames === 0) return undefined;
  const sampleRate = ADTS_RATES[rateIndex]!;
  return { sampleRate, channels, frames, duration: (frames * 1024) / sampleRate };
}
