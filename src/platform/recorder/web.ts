import type { FileSystem } from '../files';
import { fail, ok } from '../result';
import type { AacEncoder } from './aacEncoder';
import { readAdts } from './adts';
import { startCapture, type Capture, type CaptureDeps } from './capture';
import { MIC_NOT_ALLOWED, NOT_RUNNING, type NativeRecorder, type RecorderOptions } from './types';

export interface WebRecorderDeps extends CaptureDeps {
  files: Pick<FileSystem, 'documentDir' | 'writeFile'>;
  /** The AAC encoder for a rate: the browser's own where it has one, otherwise the WebAssembly one. */
  encoderFor: (sampleRate: number) => Promise<AacEncoder>;
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * The recorder on the web: an AudioWorklet captures the microphone at the take's rate, and the
 * stopped take is encoded to AAC in ADTS and written to the document folder.
 */
export function createWebRecorder(deps: WebRecorderDeps): NativeRecorder {
  let options: RecorderOptions | undefined;
  let capture: Promise<Capture> | undefined;
  let monitoring = false;
  const listeners = new Set<(fraction: number | null) => void>();
  const report = (fraction: number | null) => {
    for (const listener of listeners) listener(fraction);
  };

  return {
    async init(next) {
      if (next.channels !== 1 || next.bitsPerSample !== 16) return fail('bad-answer', 'only mono 16-bit takes are recorded');
      if (!/^[^/]+\.aac$/.test(next.wavFile)) return fail('bad-answer', `not a take file name: ${next.wavFile}`);
      options = next;
      return ok(undefined);
    },

    async start() {
      if (!options) return fail('refused', 'the recorder is not initialised');
      if (capture) return fail('refused', 'a take is already running');
      monitoring = false;
      const starting = startCapture(deps, options.sampleRate);
      capture = starting;
      try {
        await starting;
        return ok(undefined);
      } catch (error) {
        if (capture === starting) capture = undefined;
        const refused = error instanceof DOMException && error.name === 'NotAllowedError';
        return fail('refused', refused ? MIC_NOT_ALLOWED : messageOf(error));
      }
    },

    async stop() {
      const running = capture;
      const take = options;
      if (!running || !take) return fail('refused', NOT_RUNNING);
      capture = undefined;
      const live = await running.catch(() => undefined);
      if (!live) return fail('refused', NOT_RUNNING); // its start failed: nothing was captured
      const rate = live.sampleRate;
      let pcm: Int16Array<ArrayBuffer>;
      try {
        pcm = await live.finish();
      } catch (error) {
        return fail('refused', messageOf(error));
      }
      report(0);
      try {
        const encoder = await deps.encoderFor(rate);
        const bytes = await encoder.encode(pcm, rate, report);
        // Only a file that is what its name says is kept.
        const summary = readAdts(bytes);
        if (!summary || summary.sampleRate !== rate || summary.channels !== 1) {
          return fail('bad-answer', 'the encoder gave no valid AAC');
        }
        const path = `${deps.files.documentDir}/${take.wavFile}`;
        const written = await deps.files.writeFile(path, bytes);
        return written.ok ? ok(path) : written;
      } catch (error) {
        return fail('bad-answer', messageOf(error));
      } finally {
        report(null);
      }
    },

    async loudSpeaker() {
      monitoring = true;
      (await capture?.catch(() => undefined))?.monitor(monitoring);
      return ok(undefined);
    },

    async loudSpeakerStop() {
      monitoring = false;
      (await capture?.catch(() => undefined))?.monitor(monitoring);
      return ok(undefined);
    },

    onFinishing(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
