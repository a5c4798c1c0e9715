import type { ClientMessage, HostMessage } from './protocol';
import type { Database, DatabaseService, DatabaseState, Programs } from './types';

export interface WebDatabaseOptions {
  /** Starts the module worker that runs hostDatabaseWorker with the same programs. */
  createWorker: () => Worker;
  /** Address of the prepared file of each database name, copied in when the name is first opened. */
  preparedFiles: Readonly<Record<string, string>>;
}

/** How long after the engine could not be fetched a new transaction fetches it again. */
const REACH_AGAIN_MS = 3000;

interface Pending {
  resolve(result: unknown): void;
  reject(error: Error): void;
}

/**
 * The database on the web: the engine and the programs run in one worker, which is started by
 * `prepare` or the first transaction, so merely importing the stores costs nothing.
 */
export function createWebDatabaseService<P extends Programs>({
  createWorker,
  preparedFiles,
}: WebDatabaseOptions): DatabaseService<P> {
  let worker: Worker | undefined;
  let dead: Error | undefined;
  let state: DatabaseState = 'opening';
  /** When the state became `unreachable`, so a transaction asked for a while later starts over. */
  let unreachableSince = 0;
  let nextId = 1;
  const pending = new Map<number, Pending>();
  const openedNames = new Set<string>();
  const listeners = new Set<(state: DatabaseState) => void>();

  const setState = (next: DatabaseState) => {
    if (next === state) return;
    state = next;
    if (next === 'unreachable') unreachableSince = Date.now();
    for (const listener of listeners) listener(next);
  };

  const die = (error: Error) => {
    dead = error;
    setState('failed');
    for (const { reject } of pending.values()) reject(error);
    pending.clear();
  };

  /** The worker, started on first use; undefined once it could not start or has died. */
  const connect = (): Worker | undefined => {
    if (dead) return undefined;
    if (worker) return worker;
    // Asked so the browser keeps the data under storage pressure; the answer changes nothing here.
    void globalThis.navigator?.storage?.persist?.().catch(() => undefined);
    try {
      worker = createWorker();
    } catch (error) {
      die(error instanceof Error ? error : new Error(String(error)));
      return undefined;
    }
    worker.addEventListener('message', ({ data }: MessageEvent<HostMessage>) => {
      if (data.kind === 'state') setState(data.state);
      if (data.kind !== 'done') return;
      const request = pending.get(data.id);
      if (!request) return;
      pending.delete(data.id);
      if (data.ok) request.resolve(data.result);
      else request.reject(new Error(data.error));
    });
    worker.addEventListener('error', (event) => die(new Error(event.message || 'database worker failed')));
    return worker;
  };

  /** Tells the worker to open the database, once; false when there is no prepared file of that name. */
  const ensureOpen = (target: Worker, name: string): boolean => {
    if (openedNames.has(name)) return true;
    const preparedUrl = preparedFiles[name];
    if (preparedUrl === undefined) return false;
    openedNames.add(name);
    target.postMessage({ kind: 'open', name, preparedUrl } satisfies ClientMessage);
    return true;
  };

  const reopen = () => {
    if (state !== 'failed' && state !== 'unreachable') return;
    // The old worker may hold a failed open (its engine fetch is remembered): a new one starts clean.
    worker?.terminate();
    worker = undefined;
    dead = undefined;
    const names = [...openedNames];
    openedNames.clear();
    for (const { reject } of pending.values()) reject(new Error('database reopened'));
    pending.clear();
    setState('opening');
    const target = connect();
    if (target) for (const name of names) ensureOpen(target, name);
  };

  const open = (name: string): Database<P> => ({
    transaction(program, ...args) {
      if (state === 'unreachable' && Date.now() - unreachableSince >= REACH_AGAIN_MS) reopen();
      return new Promise((resolve, reject) => {
        const target = connect();
        if (!target) return reject(dead);
        if (!ensureOpen(target, name)) return reject(new Error(`no prepared file for ${name}`));
        const id = nextId++;
        pending.set(id, { resolve: resolve as (result: unknown) => void, reject });
        target.postMessage({ kind: 'run', id, name, program, args: args[0] } satisfies ClientMessage);
      });
    },
  });

  return {
    open,
    prepare(name) {
      const target = connect();
      if (target) ensureOpen(target, name);
    },
    state: () => state,
    reopen,
    onStateChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
