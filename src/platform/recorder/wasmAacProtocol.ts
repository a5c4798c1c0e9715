/** The page asks the encoder worker for one take. */
export interface WasmAacRequest {
  id: number;
  pcm: Int16Array<ArrayBuffer>;
  sampleRate: number;
  bitrate: number;
}

export type WasmAacReply =
  | { id: number; kind: 'progress'; fraction: number }
  | { id: number; kind: 'done'; bytes: Uint8Array<ArrayBuffer> }
  | { id: number; kind: 'error'; message: string };
