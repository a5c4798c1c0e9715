/** A value bound to a statement parameter or read from a column. */
export type SqlValue = string | number | null;

export type Row = Record<string, SqlValue>;

/**
 * Rows packed column by column, the form for lists that go back to the page: a few arrays of
 * plain values cross between threads several times faster than one object per row.
 */
export interface RowTable<T extends object = Row> {
  names: (keyof T & string)[];
  /** One array per name, each with a value for every row. */
  columns: SqlValue[][];
}

export interface RunResult {
  changes: number;
  lastInsertRowid: number;
}

/**
 * Statements as a transaction program sees them. Each call runs one statement, and `params`
 * must fill every placeholder: values never enter the statement text.
 */
export interface Executor {
  all(sql: string, params?: readonly SqlValue[]): Row[];
  /** As `all`, packed; the page unpacks it with `rowsOf`. The caller vouches for the row type. */
  table<T extends object>(sql: string, params?: readonly SqlValue[]): RowTable<T>;
  run(sql: string, params?: readonly SqlValue[]): RunResult;
}

/**
 * A named transaction: a synchronous program run between BEGIN and COMMIT, rolled back when it
 * throws. It runs next to the engine (in a worker on the web), so its arguments and its result
 * must be plain data.
 */
export type Program = (exec: Executor, args: never) => unknown;
export type Programs = Record<string, Program>;

/** The argument list a program takes after its executor: `[]` or `[args]`. */
export type ProgramArgs<F> = F extends (exec: Executor, ...rest: infer A) => unknown ? A : never;

/** A handle on one database. Every handle of a service shares one queue. */
export interface Database<P extends Programs> {
  /**
   * Runs a named program as one transaction, after every transaction started before it on any
   * handle. Rejects when the program or the transaction fails; nothing is then kept.
   */
  transaction<K extends keyof P & string>(name: K, ...args: ProgramArgs<P[K]>): Promise<ReturnType<P[K]>>;
}

/**
 * Where the service stands. `blocked`: another tab holds the database, and this one waits for it
 * to close. `failed`: the storage could not be opened; every transaction fails. `unreachable`: the
 * engine or the prepared file could not be fetched (no connection, the server gone); transactions
 * fail, and one asked for a while later starts over, so the database opens once they can come.
 */
export type DatabaseState = 'opening' | 'ready' | 'blocked' | 'failed' | 'unreachable';

export interface DatabaseService<P extends Programs> {
  /** A handle on the database of that name; its prepared file is copied in the first time. */
  open(name: string): Database<P>;
  /** Starts opening the database now, so the first transaction need not wait for the engine to load. */
  prepare(name: string): void;
  state(): DatabaseState;
  /**
   * After a failed open (`failed` or `unreachable`), starts over from a fresh engine; transactions
   * then wait for that open. Does nothing in any other state.
   */
  reopen(): void;
  /** Calls the listener on every change of state; returns the unsubscribe function. */
  onStateChange(listener: (state: DatabaseState) => void): () => void;
}
