import type { FileSystem } from '../files';
import type { CutReason, KeepRow, PartSpec } from '../partFiles/types';
import { fail, ok, type Result } from '../result';
import { startCapture, type Capture, type CaptureDeps } from './capture';
import type { TakeEvent, TakeReply, TakeRequest } from './takeProtocol';
import { MIC_NOT_ALLOWED, NOT_RUNNING, TAKE_NOT_WRITABLE, type NativeRecorder, type RecorderOptions } from './types';

export interface WebRecorderDeps extends CaptureDeps {
  files: Pick<FileSystem, 'documentDir'>;
  /** The worker that encodes takes and writes their part files (see take.worker.ts). */
  createTakeWorker: () => Worker;
  /** Makes leaving the page ask first; answers the release. */
  askBeforeLeaving: () => () => void;
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** One running take, from its start to its finished file. */
interface Take {
  capture: Promise<Capture>;
  /** The worker's last word on the take: its finished file, or why there is none. */
  finished: Promise<Result<string>>;
  /** Set once the take is being ended (by `stop` or by itself). */
  ending?: Promise<Result<string>>;
}

/**
 * The recorder on the web: an AudioWorklet captures the microphone at the take's rate and sends
 * its blocks to a worker, which encodes them to AAC as they come (holding them while its encoder
 * is on its way) and appends whole ADTS frames to the take's part file in the document folder;
 * stopping flushes the last frames and renames it.
 */
export function createWebRecorder(deps: WebRecorderDeps): NativeRecorder {
  let options: RecorderOptions | undefined;
  let take: Take | undefined;
  let monitoring = false;
  let worker: Worker | undefined;
  /** What the worker says of each take, by number: one may still be finishing as the next runs. */
  const handlers = new Map<number, (event: TakeEvent) => void>();
  let takes = 0;
  const finishing = new Set<(fraction: number | null) => void>();
  const cuts = new Set<(reason: CutReason) => void>();
  const encoderMissing = new Set<() => void>();

  const post = (request: TakeRequest, transfer: Transferable[] = []) => {
    if (!worker) {
      worker = deps.createTakeWorker();
      worker.onmessage = ({ data }: MessageEvent<TakeReply>) => {
        if (data.kind !== 'prepared') handlers.get(data.take)?.(data);
      };
      worker.onerror = (event) => {
        for (const handler of handlers.values()) handler({ kind: 'failed', detail: event.message || 'the encoder stopped' });
        worker?.terminate();
        worker = undefined;
      };
    }
    worker.postMessage(request, transfer);
  };

  const end = (running: Take): Promise<Result<string>> =>
    (running.ending ??= (async () => {
      const live = await running.capture.catch(() => undefined);
      if (!live) return fail('refused', NOT_RUNNING); // its start failed: nothing was captured
      await live.finish();
      return running.finished;
    })());

  const cutShort = (running: Take, reason: CutReason) => {
    if (take !== running || running.ending) return;
    void end(running);
    for (const listener of cuts) listener(reason);
  };

  return {
    async init(next) {
      if (next.channels !== 1 || next.bitsPerSample !== 16) return fail('bad-answer', 'only mono 16-bit takes are recorded');
      if (!/^[^/]+\.aac$/.test(next.wavFile)) return fail('bad-answer', `not a take file name: ${next.wavFile}`);
      options = next;
      if (!take) post({ kind: 'prepare', sampleRate: next.sampleRate });
      return ok(undefined);
    },

    async start(keep?: KeepRow) {
      if (!options) return fail('refused', 'the recorder is not initialised');
      if (take) return fail('refused', 'a take is already running');
      monitoring = false;
      const { sampleRate, wavFile } = options;
      const spec: PartSpec = {
        kind: 'adts',
        file: `${deps.files.documentDir}/${wavFile}`,
        keep: keep ?? { vid: '', title: wavFile, image: '{}' },
      };
      const channel = new MessageChannel();
      const release = deps.askBeforeLeaving();
      const started = deferred<Result<void>>();
      const finished = deferred<Result<string>>();
      const running: Take = {
        capture: startCapture(deps, sampleRate, channel.port1, () => cutShort(running, 'input-ended')),
        finished: finished.promise.finally(release),
      };
      const number = ++takes;
      void running.finished.then(() => handlers.delete(number));
      handlers.set(number, (reply) => {
        if (reply.kind === 'started') started.resolve(ok(undefined));
        else if (reply.kind === 'storage-full') cutShort(running, 'storage-full');
        else if (reply.kind === 'held-full') cutShort(running, 'encoder-missing');
        else if (reply.kind === 'encoder-missing') for (const listener of encoderMissing) listener();
        else if (reply.kind === 'finished') finished.resolve(ok(reply.path));
        else if (reply.kind === 'start-failed' || reply.kind === 'failed') {
          started.resolve(fail('refused', TAKE_NOT_WRITABLE));
          finished.resolve(fail('bad-answer', reply.detail));
        }
      });
      post({ kind: 'start', take: number, spec, sampleRate, samples: channel.port2 }, [channel.port2]);
      take = running;
      try {
        await running.capture;
      } catch (error) {
        // The worker gives up the take's part when its samples end before the first one.
        channel.port1.postMessage({ kind: 'end' });
        channel.port1.close();
        if (take === running) take = undefined;
        running.ending = Promise.resolve(fail('refused', NOT_RUNNING));
        const refused = error instanceof DOMException && error.name === 'NotAllowedError';
        release();
        return fail('refused', refused ? MIC_NOT_ALLOWED : messageOf(error));
      }
      const answer = await started.promise;
      if (!answer.ok && take === running) {
        take = undefined;
        await end(running);
      }
      return answer;
    },

    async stop() {
      const running = take;
      if (!running) return fail('refused', NOT_RUNNING);
      take = undefined;
      for (const listener of finishing) listener(0);
      try {
        return await end(running);
      } finally {
        for (const listener of finishing) listener(null);
      }
    },

    async loudSpeaker() {
      monitoring = true;
      (await take?.capture.catch(() => undefined))?.monitor(monitoring);
      return ok(undefined);
    },

    async loudSpeakerStop() {
      monitoring = false;
      (await take?.capture.catch(() => undefined))?.monitor(monitoring);
      return ok(undefined);
    },

    onFinishing(listener) {
      finishing.add(listener);
      return () => finishing.delete(listener);
    },

    onCut(listener) {
      cuts.add(listener);
      return () => cuts.delete(listener);
    },

    onEncoderMissing(listener) {
      encoderMissing.add(listener);
      return () => encoderMissing.delete(listener);
    },
  };
}
