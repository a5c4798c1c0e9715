/** Turns a whole take into AAC-LC in ADTS. */
export interface AacEncoder {
  /** 'webcodecs' or 'wasm': which encoder the browser gave. */
  readonly kind: string;
  encode(pcm: Int16Array<ArrayBuffer>, sampleRate: number, onProgress: (fraction: number) => void): Promise<Uint8Array>;
}

/** Bit rate of a mono voice take: transparent for singing at 44100 Hz, about 0.5 MB a minute. */
export const VOICE_BITRATE = 64_000;
