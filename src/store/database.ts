import preparedDbUrl from '../assets/db/Sonvera.db?url';
import { createWebDatabaseService } from '../platform/sqlite';
import { DATABASE_NAME } from './StoreDatabase';
import type { StoreTransactions } from './transactions';

/** The app's database service on the web; its worker starts with `prepare` (`startDatabase`) or the first transaction. */
export const databaseService = createWebDatabaseService<StoreTransactions>({
  createWorker: () => new Worker(new URL('./database.worker.ts', import.meta.url), { type: 'module' }),
  preparedFiles: { [DATABASE_NAME]: preparedDbUrl },
});

/** The one database every store and screen uses. */
export const database = databaseService.open(DATABASE_NAME);
