import type { Database } from '../platform/sqlite';
import { fail, ok, type Result } from '../platform/result';
import type { StoreTransactions } from './transactions';

/** The database's name; its prepared file ships in the assets under the same name. */
export const DATABASE_NAME = 'Sonvera.db';

/** A handle on the app's database, offering the store's transactions. */
export type StoreDatabase = Database<StoreTransactions>;

/** Failures of store operations are silent: the screen keeps its state. */
export const ignore = (): void => undefined;

/** The outcome of database work as a result: a failed transaction is 'refused', with its reason. */
export const settled = <T>(work: Promise<T>): Promise<Result<T>> =>
  work.then(ok, (error: unknown) => fail('refused', error instanceof Error ? error.message : String(error)));
