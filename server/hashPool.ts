// Password hashing on threads of its own. scrypt run through node:crypto's callback form takes a
// thread of libuv's small shared pool, the same threads that read files: a burst of logins then
// held every file answer up. Here each worker runs scrypt synchronously on its own thread, and
// the waiting line is bounded, so a burst is refused at once instead of queueing without end.
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

export interface ScryptParams {
  N: number;
  r: number;
  p: number;
}

export interface HashPool {
  /** The scrypt key of `password`; fails with `HashPoolBusy` at once when the line is full. */
  derive(password: string, salt: Buffer, params: ScryptParams, keyLength: number): Promise<Buffer>;
  close(): Promise<void>;
}

export interface HashPoolOptions {
  /** Worker threads; half the cores, 1 to 4, unless given. */
  threads?: number;
  /** Hashes that may wait for a thread; 64 unless given. */
  queue?: number;
}

/** Half the cores at most, so the main thread always has cores to answer on. */
export const DEFAULT_HASH_THREADS = Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2)));
export const DEFAULT_HASH_QUEUE = 64;

/** Every thread is busy and the line is full: the caller answers 503. */
export class HashPoolBusy extends Error {
  constructor() {
    super('password hashing is busy');
  }
}

// Plain JavaScript, so the worker runs the same under tsx, Vitest and a built server.
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', ({ id, password, salt, N, r, p, keyLength }) => {
  try {
    const key = scryptSync(password, Buffer.from(salt), keyLength, { N, r, p, maxmem: 64 * 1024 * 1024 });
    parentPort.postMessage({ id, key });
  } catch (error) {
    parentPort.postMessage({ id, error: String(error && error.message || error) });
  }
});
`;

interface Job {
  id: number;
  password: string;
  salt: Buffer;
  params: ScryptParams;
  keyLength: number;
  done(key: Buffer): void;
  fail(error: Error): void;
}

interface Thread {
  worker: Worker;
  job?: Job;
}

export function createHashPool({ threads = DEFAULT_HASH_THREADS, queue = DEFAULT_HASH_QUEUE }: HashPoolOptions = {}): HashPool {
  const line: Job[] = [];
  const pool: Thread[] = [];
  let nextId = 0;
  let closed = false;

  const start = (thread: Thread, job: Job) => {
    thread.job = job;
    const { id, password, salt, params, keyLength } = job;
    thread.worker.postMessage({ id, password, salt: new Uint8Array(salt), ...params, keyLength });
  };

  const spawn = (): Thread => {
    const thread: Thread = { worker: new Worker(WORKER_SOURCE, { eval: true }) };
    // An idle pool keeps no process alive.
    thread.worker.unref();
    thread.worker.on('message', ({ id, key, error }: { id: number; key?: Uint8Array; error?: string }) => {
      const job = thread.job;
      if (!job || job.id !== id) return;
      thread.job = undefined;
      if (key) job.done(Buffer.from(key.buffer, key.byteOffset, key.byteLength));
      else job.fail(new Error(error ?? 'scrypt failed'));
      const next = line.shift();
      if (next) start(thread, next);
    });
    // A thread that dies takes only its own hash with it; a fresh one takes its place.
    thread.worker.on('error', (error) => {
      thread.job?.fail(error);
      thread.job = undefined;
    });
    thread.worker.on('exit', () => {
      const index = pool.indexOf(thread);
      if (index < 0 || closed) return;
      thread.job?.fail(new Error('hash thread stopped'));
      const fresh = spawn();
      pool[index] = fresh;
      const next = line.shift();
      if (next) start(fresh, next);
    });
    return thread;
  };

  for (let i = 0; i < Math.max(1, threads); i++) pool.push(spawn());

  return {
    derive(password, salt, params, keyLength) {
      return new Promise<Buffer>((done, fail) => {
        if (closed) return fail(new Error('hash pool closed'));
        const job: Job = { id: nextId++, password, salt, params, keyLength, done, fail };
        const idle = pool.find((thread) => !thread.job);
        if (idle) return start(idle, job);
        if (line.length >= queue) return fail(new HashPoolBusy());
        line.push(job);
      });
    },
    async close() {
      closed = true;
      for (const job of line.splice(0)) job.fail(new Error('hash pool closed'));
      await Promise.all(pool.map(({ worker }) => worker.terminate()));
    },
  };
}
