import { sourceOf, type ByteSource } from './byteSource';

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

/** The leading whole frames of a stream that may have been cut anywhere (a take ended by a crash). */
export interface AdtsPrefix {
  /** Bytes of whole, well-formed AAC-LC frames that agree on rate and channels, from the start. */
  length: number;
  /** The stream those bytes hold; undefined when not one frame is whole. */
  summary: AdtsSummary | undefined;
}

/** Reads one frame header at `at`: its length and what it says, or undefined when it is not a whole frame. */
function frameAt(source: ByteSource, at: number) {
  if (at + 7 > source.size) return undefined;
  const header = source.read(at, 7);
  const [b0, b1, b2, b3, b4, b5, b6] = header as unknown as number[];
  if (b0 !== 0xff || (b1! & 0xf6) !== 0xf0) return undefined; // sync word, layer 0
  const profile = b2! >> 6; // 1 is AAC-LC (object type 2)
  const rateIndex = (b2! >> 2) & 0x0f;
  const channels = ((b2! & 1) << 2) | (b3! >> 6);
  const length = ((b3! & 0x03) << 11) | (b4! << 3) | (b5! >> 5);
  if (profile !== 1 || rateIndex >= ADTS_RATES.length || length < 7 || at + length > source.size) return undefined;
  return { length, rateIndex, channels, blocks: (b6! & 0x03) + 1 };
}

/**
 * Walks the frames from the start and stops at the first byte that is not part of a whole frame
 * matching the first one: where a cut stream is to be truncated.
 */
export function wholeAdtsPrefix(bytes: Uint8Array | ByteSource): AdtsPrefix {
  const source = sourceOf(bytes);
  let at = 0;
  let frames = 0;
  let rateIndex = -1;
  let channels = -1;
  for (;;) {
    const frame = frameAt(source, at);
    if (!frame || (frames > 0 && (frame.rateIndex !== rateIndex || frame.channels !== channels))) break;
    rateIndex = frame.rateIndex;
    channels = frame.channels;
    frames += frame.blocks;
    at += frame.length;
  }
  if (frames === 0) return { length: 0, summary: undefined };
  const sampleRate = ADTS_RATES[rateIndex]!;
  return { length: at, summary: { sampleRate, channels, frames, duration: (frames * 1024) / sampleRate } };
}

/**
 * Walks the frames of an AAC stream in ADTS. Answers undefined unless every byte belongs to a
 * well-formed AAC-LC frame and all frames agree on rate and channels.
 */
export function readAdts(bytes: Uint8Array): AdtsSummary | undefined {
  const prefix = wholeAdtsPrefix(bytes);
  return prefix.length === bytes.length ? prefix.summary : undefined;
}
