import type { Database } from '../platform/sqlite';
import type { StoreTransactions } from './transactions';

/** The database's name; its prepared file ships in the assets under the same name. */
export const DATABASE_NAME = 'Sonvera.db';

/** A handle on the app's database, offering the store's transactions. */
export type StoreDatabase = Database<StoreTransactions>;

/** Failures of store operations are silent: the screen keeps its state. */
export const ignore = (): void => undefined;
