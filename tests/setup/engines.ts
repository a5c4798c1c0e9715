// The storage engines the server's behaviour tests run against, as a table: SQLite in memory, and
// a fresh database on the run's PostgreSQL server.
import { inject } from 'vitest';
import { createDatabase } from './postgresServer';

/** A fresh, empty database on the run's PostgreSQL server. */
export const testDatabase = (prefix = 'test'): Promise<string> => createDatabase(inject('postgresAdminUrl'), prefix);

export interface Engine {
  name: string;
  /** The database URL for a fresh store, or undefined for the SQLite default. */
  databaseUrl(): Promise<string | undefined>;
}

export const ENGINES: Engine[] = [
  { name: 'SQLite', databaseUrl: async () => undefined },
  { name: 'PostgreSQL', databaseUrl: () => testDatabase('engine') },
];
