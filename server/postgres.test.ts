/*
 * Exercises openPostgres from outside: pools opened at the same moment, a pool whose connection is
 * ended under it, and an address that cannot be reached. The first two tests work in databases
 * requested under separate names and end by closing the pools they opened. Results are read back
 * through the pools' own query method, so its error translation is tested along with it.
 */
import pg from 'pg';
import { describe, expect, it } from 'vitest';
import { testDatabase } from '../tests/setup/engines';
import { freePort } from '../tests/setup/postgresServer';
import { openPostgres } from './postgres';
import { POSTGRES_MIGRATIONS } from './postgresMigrations';
import { StoreUnavailable } from './storeUnavailable';

describe('the shared database', () => {
  it('is migrated once when several processes start on it at the same moment', async () => {
    const url = await testDatabase('migrations');
    // An advisory lock belongs to a database session, so four pools in one process compete for it
    // as four processes would.
    const opened = await Promise.all(Array.from({ length: 4 }, () => openPostgres(url, { maxConnections: 2 })));
    const applied = await opened[0]!.query<{ version: number }>('SELECT version FROM schema_migration ORDER BY version');
    expect(applied.map(({ version }) => version)).toEqual(POSTGRES_MIGRATIONS.map(({ version }) => version));
    // A later start finds nothing left to do.
    const again = await openPostgres(url);
    expect(await again.query('SELECT version FROM schema_migration')).toHaveLength(POSTGRES_MIGRATIONS.length);
    await Promise.all([...opened, again].map((db) => db.close()));
  });

  it('connects again by itself after the server ends its connection, and passes a faulty query on as itself', async () => {
    const url = await testDatabase('lost');
    // With one connection at most, the pid read below belongs to the connection the next query
    // would get.
    const db = await openPostgres(url, { maxConnections: 1 });
    await expect(db.query('SELECT no_such_column FROM schema_migration')).rejects.toBeInstanceOf(pg.DatabaseError);
    // The server ends this connection, as it does when it restarts.
    const admin = new pg.Client({ connectionString: url });
    await admin.connect();
    const [backend] = await db.query<{ pid: number }>('SELECT pg_backend_pid() AS pid');
    await admin.query('SELECT pg_terminate_backend($1)', [backend!.pid]);
    await admin.end();
    // Until the pool has noticed, a query on the ended connection is reported as the server being away.
    const outcomes: string[] = [];
    const attempt = () =>
      db.query('SELECT 1').then(
        () => 'answered',
        (error: unknown) => (error instanceof StoreUnavailable ? 'unavailable' : String(error)),
      );
    // Each outcome is recorded before it is compared, so the check below also sees the failures
    // met on the way.
    await expect.poll(async () => (outcomes.push(await attempt()), outcomes.at(-1))).toBe('answered');
    expect(outcomes.filter((outcome) => outcome !== 'answered' && outcome !== 'unavailable')).toEqual([]);
    await db.close();
  });

  it('refuses to start without a reachable server', async () => {
    // The failure surfaces in migrate, which openPostgres awaits before it returns a database.
    await expect(openPostgres(`postgres://nobody:pw@127.0.0.1:${await freePort()}/none`)).rejects.toThrow();
  });
});
