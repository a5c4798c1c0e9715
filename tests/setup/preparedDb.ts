import { buildPreparedDb } from '../../scripts/build-db.ts';

/** The tests open the prepared database, which is built from the schema rather than committed. */
export default async function setup() {
  await buildPreparedDb();
}
