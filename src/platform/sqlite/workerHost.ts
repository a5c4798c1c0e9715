import type { Database as EngineDatabase, SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { createExecutor, createSerialQueue, loadEngine, runProgram } from './engine';
import type { ClientMessage, HostMessage } from './protocol';
import type { DatabaseState, Executor, Programs } from './types';

/** The part of a dedicated worker's global scope the host uses. */
export interface WorkerScope {
  postMessage(message: HostMessage): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<ClientMessage>) => void): void;
}

// Only one agent at a time may hold the storage pool's access handles.
const POOL_LOCK = 'sqlite-opfs-sahpool';

interface Opened {
  db: EngineDatabase;
  exec: Executor;
}

/**
 * Serves the given programs from inside a dedicated module worker. Databases live in the
 * origin-private file system (the opfs-sahpool VFS); each message is handled after the one before
 * it has finished, so transactions run one at a time in the order the page started them.
 */
export function hostDatabaseWorker(programs: Programs, scope: WorkerScope = self as unknown as WorkerScope): void {
  const queue = createSerialQueue();
  const opened = new Map<string, Promise<Opened>>();
  let pool: Promise<{ sqlite3: Sqlite3Static; pool: SAHPoolUtil }> | undefined;

  const report = (state: DatabaseState) => scope.postMessage({ kind: 'state', state });

  const installPool = async () => {
    const sqlite3 = await loadEngine().catch((error: unknown) => {
      throw new Unreachable(error);
    });
    await holdPoolLock(() => report('blocked'));
    return { sqlite3, pool: await sqlite3.installOpfsSAHPoolVfs({ preserveOnInitFailure: true }) };
  };

  const open = async (name: string, preparedUrl: string): Promise<Opened> => {
    pool ??= installPool();
    const { sqlite3, pool: util } = await pool;
    const path = poolPath(name);
    if (!util.getFileNames().includes(path)) {
      const response = await fetch(preparedUrl).catch((error: unknown) => {
        throw new Unreachable(error);
      });
      if (!response.ok) throw new Unreachable(`prepared database: HTTP ${response.status}`);
      await util.importDb(path, new Uint8Array(await response.arrayBuffer()));
    }
    const db = new util.OpfsSAHPoolDb(path);
    // Nothing else ever opens the pool's files (see the lock), so the engine may keep its file lock
    // and page cache between transactions rather than check the file again at each one; that makes
    // a small transaction about twenty times faster here.
    db.exec('PRAGMA locking_mode = EXCLUSIVE');
    return { db, exec: createExecutor(sqlite3, db) };
  };

  const handle = async (message: ClientMessage): Promise<void> => {
    if (message.kind === 'open') {
      if (!opened.has(message.name)) {
        const opening = open(message.name, message.preparedUrl);
        // A failed open is also reported to each transaction on that database.
        opening.then(() => report('ready'), (error: unknown) => report(error instanceof Unreachable ? 'unreachable' : 'failed'));
        opened.set(message.name, opening);
      }
      return;
    }
    const { id } = message;
    try {
      const { db, exec } = await (opened.get(message.name) ?? Promise.reject(new Error(`${message.name} is not open`)));
      const program = programs[message.program];
      if (!program) throw new Error(`no transaction named ${message.program}`);
      scope.postMessage({ kind: 'done', id, ok: true, result: runProgram(db, exec, program, message.args) });
    } catch (error) {
      scope.postMessage({ kind: 'done', id, ok: false, error: String(error) });
    }
  };

  scope.addEventListener('message', ({ data }) => void queue(() => handle(data)));
}

/** What the open needed did not come over the network: trying again later may work. */
class Unreachable extends Error {
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause));
  }
}

/** The pool's names are absolute paths; the VFS resolves names the same way when opening. */
const poolPath = (name: string): string => new URL(name, 'file://localhost/').pathname;

/**
 * Takes the pool's Web Lock for the rest of the worker's life. When another tab holds it, calls
 * onBlocked and waits until that tab lets go (closes). Browsers without Web Locks go straight on.
 */
async function holdPoolLock(onBlocked: () => void): Promise<void> {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  if (!locks) return;
  const forever = () => new Promise<never>(() => undefined);
  const got = await new Promise<boolean>((resolve) => {
    void locks.request(POOL_LOCK, { ifAvailable: true }, (lock) => {
      resolve(lock !== null);
      return lock ? forever() : undefined;
    });
  });
  if (got) return;
  onBlocked();
  await new Promise<void>((resolve) => {
    void locks.request(POOL_LOCK, () => {
      resolve();
      return forever();
    });
  });
}
