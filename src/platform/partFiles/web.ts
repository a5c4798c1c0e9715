import { fail, ok, type Result } from '../result';
import type { PartReply, PartRequest } from './protocol';
import type { KeptPart, PartSpec } from './types';
import { workerCalls } from './workerCalls';

/** A film's part file, written as its chunks arrive. */
export interface PartWriter {
  /** Appends in order; fails with `STORAGE_FULL` when the disk is full (the part keeps what it had). */
  append(bytes: Uint8Array<ArrayBuffer>): Promise<Result<void>>;
  /** Moves the part to its final path; answers it. */
  finish(): Promise<Result<string>>;
}

export interface PartFiles {
  /** Opens the part file of a recording that starts now (its sidecar first). */
  open(spec: PartSpec): Promise<Result<PartWriter>>;
  /** Finishes every cut-off recording no tab is writing; answers what was kept. */
  recover(): Promise<KeptPart[]>;
}

const answer = (reply: PartReply): Result<void> => (reply.ok ? ok(undefined) : fail('refused', reply.detail));

/** Part files written by a worker each (`createWorker` starts one). */
export function createPartFiles(createWorker: () => Worker): PartFiles {
  const started = () => {
    const worker = createWorker();
    return { worker, call: workerCalls<PartRequest, PartReply>(worker) };
  };
  return {
    async open(spec) {
      let running: ReturnType<typeof started>;
      try {
        running = started();
      } catch (error) {
        return fail('refused', String(error));
      }
      const { worker, call } = running;
      const opened = await call({ kind: 'open', spec }).then(answer, (error: Error) => fail('refused', error.message));
      if (!opened.ok) {
        worker.terminate();
        return opened;
      }
      // Appends queue in order; each waits for the one before it.
      let last: Promise<unknown> = Promise.resolve();
      return ok({
        append(bytes) {
          const appended = last.then(() => call({ kind: 'append', bytes }, [bytes.buffer])).then(answer, (error: Error) => fail('refused', error.message));
          last = appended;
          return appended;
        },
        async finish() {
          await last;
          const finished = await call({ kind: 'finish' }).then(answer, (error: Error) => fail('refused', error.message));
          worker.terminate();
          return finished.ok ? ok(spec.file) : finished;
        },
      });
    },
    async recover() {
      let worker: Worker | undefined;
      try {
        // A browser that cannot start the worker has nothing to recover with: nothing is kept.
        const running = started();
        worker = running.worker;
        const reply = await running.call({ kind: 'recover' });
        return reply.ok ? (reply.kept ?? []) : [];
      } catch {
        return [];
      } finally {
        worker?.terminate();
      }
    },
  };
}
