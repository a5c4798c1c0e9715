import type { Database as EngineDatabase } from '@sqlite.org/sqlite-wasm';
import { createExecutor, createSerialQueue, loadEngine, runProgram } from './engine';
import type { Database, DatabaseService, Executor, Programs } from './types';

/**
 * The same engine and programs in memory, for Node (the unit tests). Each service starts from
 * its own copy of the prepared files and forgets everything when dropped. Arguments and results
 * are cloned as they would be on their way to and from the web worker.
 */
export function createMemoryDatabaseService<P extends Programs>(
  programs: P,
  preparedFiles: Readonly<Record<string, Uint8Array>>,
): DatabaseService<P> {
  const queue = createSerialQueue();
  const opened = new Map<string, Promise<{ db: EngineDatabase; exec: Executor }>>();

  const load = async (name: string) => {
    const bytes = preparedFiles[name];
    if (!bytes) throw new Error(`no prepared file for ${name}`);
    const sqlite3 = await loadEngine();
    const db = new sqlite3.oo1.DB(':memory:');
    // The engine takes over (and frees) a copy on its own heap; a Node Buffer must not go in as is.
    const view = new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    const { capi } = sqlite3;
    const rc = capi.sqlite3_deserialize(
      db,
      'main',
      sqlite3.wasm.allocFromTypedArray(view),
      view.byteLength,
      view.byteLength,
      capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
    );
    db.checkRc(rc);
    return { db, exec: createExecutor(sqlite3, db) };
  };

  const connect = (name: string) => {
    let connection = opened.get(name);
    if (!connection) opened.set(name, (connection = load(name)));
    return connection;
  };

  const open = (name: string): Database<P> => ({
    transaction(program, ...args) {
      return queue(async () => {
        const { db, exec } = await connect(name);
        const run = programs[program];
        if (!run) throw new Error(`no transaction named ${program}`);
        return structuredClone(runProgram(db, exec, run, structuredClone(args[0]))) as ReturnType<P[typeof program]>;
      });
    },
  });

  return {
    open,
    prepare: (name) => void connect(name).catch(() => undefined),
    state: () => 'ready',
    reopen: () => undefined,
    onStateChange: () => () => undefined,
  };
}
