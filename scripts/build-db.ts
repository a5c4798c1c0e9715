// Builds the prepared database src/assets/db/Sonvera.db from src/assets/db/schema.sql.
// Same engine as the app; the output depends only on the schema and the engine version.
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

const dir = fileURLToPath(new URL('../src/assets/db/', import.meta.url));

/** Writes Sonvera.db and gives its size in bytes. */
export async function buildPreparedDb(): Promise<number> {
  const schema = readFileSync(dir + 'schema.sql', 'utf8');
  const sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.DB(':memory:');
  db.exec(schema);
  db.exec('VACUUM');
  const bytes = sqlite3.capi.sqlite3_js_db_export(db);
  db.close();

  // Header bytes 18 and 19 are 1 for a rollback-journal (journal_mode=DELETE) file; 2 would mean WAL,
  // which the browser's storage pool cannot use.
  if (bytes[18] !== 1 || bytes[19] !== 1) throw new Error('prepared database is not in rollback-journal mode');

  writeFileSync(dir + 'Sonvera.db', bytes);
  return bytes.length;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  console.log(`Sonvera.db: ${await buildPreparedDb()} bytes`);
}
