// AAC for mediabunny's encoders, in a page or a worker: the browser's own encoder where it has one
// for the settings (Chrome on Android, Safari), otherwise FFmpeg's AAC encoder in WebAssembly,
// fetched on first use (about 250 kB compressed) and registered as mediabunny's custom encoder.
import { canEncodeAudio } from 'mediabunny';
import { importAgain } from '../importAgain';

export type AacEncoderKind = 'webcodecs' | 'wasm';

export interface AacSettings {
  sampleRate: number;
  numberOfChannels: number;
  bitrate: number;
}

let wasm: Promise<void> | undefined;

/**
 * Makes AAC-LC encodable with the settings, by `AudioSampleSource({ codec: 'aac' })` and the rest
 * of mediabunny; answers which encoder will do it. Call it early (it fetches) and again before use.
 */
export async function readyAacEncoder(settings: AacSettings): Promise<AacEncoderKind> {
  // Once the WebAssembly encoder is registered mediabunny prefers it, so the native check comes first.
  if (!wasm && (await canEncodeAudio('aac', settings).catch(() => false))) return 'webcodecs';
  wasm ??= importAgain(() => import('@mediabunny/aac-encoder')).then(({ registerAacEncoder }) => registerAacEncoder());
  try {
    await wasm;
  } catch (error) {
    wasm = undefined; // a failed fetch is tried again next time, under a new address
    throw error;
  }
  return 'wasm';
}
