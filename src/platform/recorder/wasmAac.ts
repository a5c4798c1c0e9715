import { VOICE_BITRATE, type AacEncoder } from './aacEncoder';
import type { WasmAacReply, WasmAacRequest } from './wasmAacProtocol';

/** The WebAssembly encoder in its worker; the worker starts with the first take to encode. */
export function wasmAac(createWorker: () => Worker): AacEncoder {
  let worker: Worker | undefined;
  let nextId = 0;
  const waiting = new Map<number, { onProgress: (fraction: number) => void; resolve: (bytes: Uint8Array) => void; reject: (error: Error) => void }>();

  const started = () => {
    if (worker) return worker;
    const created = createWorker();
    created.onmessage = ({ data }: MessageEvent<WasmAacReply>) => {
      const take = waiting.get(data.id);
      if (!take) return;
      if (data.kind === 'progress') return take.onProgress(data.fraction);
      waiting.delete(data.id);
      if (data.kind === 'done') take.resolve(data.bytes);
      else take.reject(new Error(data.message));
    };
    created.onerror = (event) => {
      // A worker that cannot start fails every take it holds; the next take starts a new one.
      for (const take of waiting.values()) take.reject(new Error(event.message || 'the encoder could not start'));
      waiting.clear();
      worker = undefined;
      created.terminate();
    };
    return (worker = created);
  };

  return {
    kind: 'wasm',
    encode: (pcm, sampleRate, onProgress) =>
      new Promise((resolve, reject) => {
        const id = nextId++;
        waiting.set(id, { onProgress, resolve, reject });
        const request: WasmAacRequest = { id, pcm, sampleRate, bitrate: VOICE_BITRATE };
        started().postMessage(request, [pcm.buffer]);
      }),
  };
}
