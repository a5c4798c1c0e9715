// The storage engines the server's behaviour tests run against, as a table: SQLite in memory, and
// a fresh database on the run's PostgreSQL server.
import { inject } from 'vitest';
import { openCatalogue, type Catalogue } from '../../server/catalogue';
import { openPostgresCatalogue } from '../../server/cataloguePostgres';
import type { CatalogueRow } from '../../server/demoCatalogue';
import { openPostgres } from '../../server/postgres';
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

/** The rows as a catalogue on a fresh store of the engine; `close` closes the store too. */
export async function catalogueOn(engine: Engine, rows: readonly CatalogueRow[]): Promise<Catalogue> {
  const url = await engine.databaseUrl();
  if (!url) return openCatalogue(rows);
  const postgres = await openPostgres(url);
  const catalogue = await openPostgresCatalogue(postgres, rows);
  return { ...catalogue, close: () => postgres.close() };
}
