import { readFileSync } from 'node:fs';
import { createMemoryDatabaseService } from '../../platform/sqlite/node';
import type { Executor, Row, SqlValue } from '../../platform/sqlite';
import { DATABASE_NAME, type StoreDatabase } from '../StoreDatabase';
import { transactions } from '../transactions';

const prepared = readFileSync(new URL('../../assets/db/Sonvera.db', import.meta.url));

const programs = {
  ...transactions,
  /** Set-up and inspection in tests only: one statement, its rows. */
  sql: (exec: Executor, { sql, params }: { sql: string; params: SqlValue[] }): Row[] => exec.all(sql, params),
};

/** A fresh in-memory copy of the prepared database, on the real engine, with the store's transactions. */
export function openTestDatabase() {
  const service = createMemoryDatabaseService(programs, { [DATABASE_NAME]: prepared });
  const handle = service.open(DATABASE_NAME);
  const db: StoreDatabase = handle;
  return {
    db,
    /** A second handle on the same database, as another screen would hold. */
    other: (): StoreDatabase => service.open(DATABASE_NAME),
    sql: (sql: string, ...params: SqlValue[]) => handle.transaction('sql', { sql, params }),
  };
}

/** A stand-in screen that records every state patch it is given. */
export function fakeScreen<S>() {
  const patches: Partial<S>[] = [];
  return {
    patches,
    state: {} as Partial<S>,
    setState(patch: Partial<S>) {
      patches.push(patch);
      Object.assign(this.state, patch);
    },
  };
}

/** A handle whose named transactions fail, the others going through. */
export function failing(db: StoreDatabase, ...names: string[]): StoreDatabase {
  return {
    transaction: (name, ...args) =>
      names.includes(name) ? Promise.reject(new Error(`${name} failed`)) : db.transaction(name, ...args),
  };
}
