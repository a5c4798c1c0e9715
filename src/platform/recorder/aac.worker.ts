// Encodes takes to AAC with ffmpeg's own encoder, in WebAssembly, off the page's thread. The core
// (tens of megabytes) is fetched only when the first take is finished, then kept for later ones.
import createFFmpegCore, { type FFmpegCore } from '@ffmpeg/core';
import wasmUrl from '@ffmpeg/core/wasm?url';
import type { WasmAacReply, WasmAacRequest } from './wasmAacProtocol';

let core: Promise<FFmpegCore> | undefined;

// The core finds its wasm file through a description appended to its script address.
const load = () =>
  (core ??= createFFmpegCore({
    mainScriptUrlOrBlob: `${self.location.href}#${btoa(JSON.stringify({ wasmURL: new URL(wasmUrl, self.location.href).href, workerURL: '' }))}`,
  }));

const reply = (message: WasmAacReply, transfer: Transferable[] = []) => self.postMessage(message, { transfer });

self.onmessage = async ({ data }: MessageEvent<WasmAacRequest>) => {
  const { id, pcm, sampleRate, bitrate } = data;
  try {
    const ffmpeg = await load();
    const seconds = pcm.length / sampleRate;
    ffmpeg.setLogger(() => undefined);
    ffmpeg.setProgress(({ time }) => reply({ id, kind: 'progress', fraction: Math.min(1, time / 1e6 / Math.max(seconds, 1e-3)) }));
    ffmpeg.FS.writeFile('take.pcm', new Uint8Array(pcm.buffer, pcm.byteOffset, pcm.byteLength));
    ffmpeg.reset();
    const status = ffmpeg.exec(
      '-f', 's16le', '-ar', String(sampleRate), '-ac', '1', '-i', 'take.pcm',
      '-c:a', 'aac', '-b:a', String(bitrate), '-f', 'adts', 'take.aac',
    );
    ffmpeg.FS.unlink('take.pcm');
    if (status !== 0) throw new Error(`the encoder stopped with status ${status}`);
    const bytes = ffmpeg.FS.readFile('take.aac');
    ffmpeg.FS.unlink('take.aac');
    reply({ id, kind: 'done', bytes }, [bytes.buffer]);
  } catch (error) {
    reply({ id, kind: 'error', message: error instanceof Error ? error.message : String(error) });
  }
};
