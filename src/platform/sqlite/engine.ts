import type { Database as EngineDatabase, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { Executor, Program, Row, RowTable, SqlValue } from './types';

let engine: Promise<Sqlite3Static> | undefined;
let compiled: Promise<WebAssembly.Module> | undefined;

/** The few engine exports the row reader calls directly (this build's pointers are numbers). */
export interface EngineExports {
  sqlite3_step(stmt: number): number;
  sqlite3_column_type(stmt: number, i: number): number;
  sqlite3_column_text(stmt: number, i: number): number;
  sqlite3_column_bytes(stmt: number, i: number): number;
  sqlite3_column_double(stmt: number, i: number): number;
}

const utf8 = new TextDecoder();

/**
 * Starts loading the engine at once, its wasm fetched from `url` and compiled while its large glue
 * code is fetched and parsed; `loadEngine` then gives it. A worker calls this first of all, before
 * any request for the engine arrives.
 */
export function startEngine(url: string): void {
  const fetched = () => fetch(url, { credentials: 'same-origin' });
  compiled ??= WebAssembly.compileStreaming(fetched()).catch(async () => {
    // Streaming needs the wasm content type; without it the bytes are compiled in one piece.
    const response = await fetched();
    if (!response.ok) throw new Error(`database engine: HTTP ${response.status}`);
    return WebAssembly.compile(await response.arrayBuffer());
  });
  // A failure is reported to whoever asks for the engine.
  loadEngine().catch(() => undefined);
}

/** The init function's documented override: the caller instantiates the wasm itself. */
type InitWithWasm = (options: {
  instantiateWasm(imports: WebAssembly.Imports, done: (instance: WebAssembly.Instance) => void): object;
}) => Promise<Sqlite3Static>;

/**
 * The engine, loaded once per thread: each load is a separate instance with its own VFS registry.
 * Its glue code is a chunk of its own, fetched on the first call.
 */
export const loadEngine = (): Promise<Sqlite3Static> =>
  (engine ??= import('@sqlite.org/sqlite-wasm').then(({ default: init }) => {
    const module = compiled;
    if (!module) return init();
    return new Promise<Sqlite3Static>((resolve, reject) => {
      const instantiateWasm: Parameters<InitWithWasm>[0]['instantiateWasm'] = (imports, done) => {
        module.then((wasm) => WebAssembly.instantiate(wasm, imports)).then(done, reject);
        return {};
      };
      (init as unknown as InitWithWasm)({ instantiateWasm }).then(resolve, reject);
    });
  }));

/** Statements over one engine connection, each prepared, fully bound, run and finalised. */
export function createExecutor(sqlite3: Sqlite3Static, db: EngineDatabase): Executor {
  const { capi } = sqlite3;
  const prepare = (sql: string, params: readonly SqlValue[]) => {
    const stmt = db.prepare(sql);
    const wanted = stmt.parameterCount;
    if (wanted !== params.length) {
      stmt.finalize();
      throw new Error(`statement takes ${wanted} values, ${params.length} given`);
    }
    if (params.length > 0) stmt.bind(params);
    return stmt;
  };
  // Large reads go straight to the engine's exports: the wrapped calls' per-cell conversions and
  // checks cost over half the time of a 10,000-row read.
  const raw = sqlite3.wasm.exports as EngineExports;
  const heap = sqlite3.wasm.heap8u; // re-read per cell: the view changes when the heap grows
  const cell = (stmt: number, i: number): SqlValue => {
    switch (raw.sqlite3_column_type(stmt, i)) {
      case capi.SQLITE_NULL:
        return null;
      case capi.SQLITE_TEXT: {
        const at = raw.sqlite3_column_text(stmt, i);
        return utf8.decode(heap().subarray(at, at + raw.sqlite3_column_bytes(stmt, i)));
      }
      case capi.SQLITE_INTEGER: // exact up to 2^53, far beyond any row id or count here
      case capi.SQLITE_FLOAT:
        return raw.sqlite3_column_double(stmt, i);
      default:
        throw new Error('blob columns are not read');
    }
  };
  /** Steps through a statement's rows; `start` gets the column names and gives the row visitor. */
  const each = (sql: string, params: readonly SqlValue[], start: (names: string[]) => (pointer: number) => void) => {
    const stmt = prepare(sql, params);
    try {
      const pointer = stmt.pointer!;
      const visit = start(stmt.columnCount > 0 ? stmt.getColumnNames() : []);
      let rc: number;
      while ((rc = raw.sqlite3_step(pointer)) === capi.SQLITE_ROW) visit(pointer);
      if (rc !== capi.SQLITE_DONE) db.checkRc(rc);
    } finally {
      stmt.finalize();
    }
  };
  return {
    all(sql, params = []) {
      const rows: Row[] = [];
      each(sql, params, (names) => (pointer) => {
        const row: Row = {};
        for (let i = 0; i < names.length; i++) row[names[i]!] = cell(pointer, i);
        rows.push(row);
      });
      return rows;
    },
    table<T extends object>(sql: string, params: readonly SqlValue[] = []): RowTable<T> {
      let table: RowTable<T> = { names: [], columns: [] };
      each(sql, params, (names) => {
        const columns = names.map((): SqlValue[] => []);
        table = { names: names as (keyof T & string)[], columns };
        return (pointer) => {
          for (let i = 0; i < columns.length; i++) columns[i]!.push(cell(pointer, i));
        };
      });
      return table;
    },
    run(sql, params = []) {
      const stmt = prepare(sql, params);
      try {
        stmt.step();
      } finally {
        stmt.finalize();
      }
      return { changes: db.changes(), lastInsertRowid: Number(capi.sqlite3_last_insert_rowid(db)) };
    },
  };
}

/** Runs a program between BEGIN and COMMIT; a throw rolls everything back and is passed on. */
export function runProgram(db: EngineDatabase, exec: Executor, program: Program, args: unknown): unknown {
  return db.transaction(() => (program as (exec: Executor, args: unknown) => unknown)(exec, args));
}

/** Runs tasks one at a time in the order they were queued, whether they succeed or fail. */
export function createSerialQueue(): <T>(task: () => T | Promise<T>) => Promise<T> {
  let tail: Promise<unknown> = Promise.resolve();
  return (task) => {
    const result = tail.then(task);
    tail = result.catch(() => undefined);
    return result;
  };
}
