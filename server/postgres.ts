// The shared PostgreSQL database that every song-server process uses when SONVERA_DATABASE_URL is
// set. One pool per process; a lost server shows as StoreUnavailable (answered 503 with
// Retry-After) and the pool connects again by itself on the next request. Schema changes are the
// numbered migrations of `postgresMigrations.ts`, run on start under an advisory lock, so that of
// several processes starting at once one applies them and the rest find them done.
import pg from 'pg';
import { POSTGRES_MIGRATIONS } from './postgresMigrations';
import { StoreUnavailable } from './storeUnavailable';

export interface Postgres {
  query<R extends object>(text: string, values?: unknown[]): Promise<R[]>;
  /** Runs `work` in one transaction on one connection; any failure rolls it back. */
  transaction<T>(work: (client: pg.PoolClient) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

export interface PostgresOptions {
  /** Connections this process holds at most. */
  maxConnections?: number;
}

/** Any number below 2^31, the same for every process: it names the migration lock. */
const MIGRATION_LOCK = 0x50a7e1;

/** bigint columns hold milliseconds, which fit a JavaScript number exactly. */
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === pg.types.builtins.INT8 ? Number : pg.types.getTypeParser(oid, format as 'text')) as typeof pg.types.getTypeParser,
};

/** Failures that mean the server is gone or going (down, restarting, refusing connections), not a fault of the query. */
function isConnectionLoss(error: unknown): boolean {
  if (error instanceof pg.DatabaseError) return /^(08|57P|53)/.test(error.code ?? '');
  if (!(error instanceof Error)) return false;
  const code = (error as NodeJS.ErrnoException).code;
  if (code && ['ECONNREFUSED', 'ECONNRESET', 'EPIPE', 'ETIMEDOUT', 'ENOTFOUND', 'EHOSTUNREACH'].includes(code)) return true;
  return /Connection terminated|connection timeout|Query read timeout|Client has encountered a connection error|not queryable/i.test(error.message);
}

/** The error to pass on: a lost connection becomes StoreUnavailable, anything else stays as it is. */
function unavailableOr(error: unknown): unknown {
  return isConnectionLoss(error) ? new StoreUnavailable('the database cannot be reached', { cause: error }) : error;
}

export async function openPostgres(url: string, { maxConnections = 10 }: PostgresOptions = {}): Promise<Postgres> {
  // A server that stops answering mid-query is as good as gone: the request is answered 503 in
  // seconds instead of waiting for the client to give up.
  const pool = new pg.Pool({ connectionString: url, max: maxConnections, connectionTimeoutMillis: 3000, query_timeout: 10_000, types });
  let warned = false;
  // An idle connection the server drops is an event, not a crash: the pool makes a new one when asked.
  pool.on('error', (error) => {
    if (!warned) console.warn(`database connection lost (${error.message}); connecting again on the next request`);
    warned = true;
  });
  pool.on('connect', () => void (warned = false));

  const database: Postgres = {
    async query<R extends object>(text: string, values?: unknown[]) {
      try {
        return (await pool.query<R>(text, values)).rows;
      } catch (error) {
        throw unavailableOr(error);
      }
    },
    async transaction(work) {
      let client: pg.PoolClient;
      try {
        client = await pool.connect();
      } catch (error) {
        throw unavailableOr(error);
      }
      // A connection lost between two statements is reported by the statement that follows.
      const ignore = () => {};
      client.on('error', ignore);
      try {
        await client.query('BEGIN');
        const result = await work(client);
        await client.query('COMMIT');
        client.off('error', ignore);
        client.release();
        return result;
      } catch (error) {
        await client.query('ROLLBACK').catch(() => {});
        client.off('error', ignore);
        // A connection that failed is not handed out again.
        client.release(isConnectionLoss(error) ? (error as Error) : undefined);
        throw unavailableOr(error);
      }
    },
    close: () => pool.end(),
  };
  try {
    await migrate(pool);
  } catch (error) {
    await pool.end();
    throw error;
  }
  return database;
}

async function migrate(pool: pg.Pool) {
  const client = await pool.connect();
  try {
    await client.query('SELECT pg_advisory_lock($1)', [MIGRATION_LOCK]);
    await client.query(
      'CREATE TABLE IF NOT EXISTS schema_migration (version integer PRIMARY KEY, name text NOT NULL, applied_at timestamptz NOT NULL DEFAULT now())',
    );
    const { rows } = await client.query<{ version: number }>('SELECT version FROM schema_migration');
    const applied = new Set(rows.map(({ version }) => version));
    for (const { version, name, sql } of POSTGRES_MIGRATIONS) {
      if (applied.has(version)) continue;
      await client.query('BEGIN');
      try {
        await client.query(sql);
        await client.query('INSERT INTO schema_migration (version, name) VALUES ($1, $2)', [version, name]);
        await client.query('COMMIT');
      } catch (error) {
        await client.query('ROLLBACK');
        throw new Error(`database migration ${version} (${name}) failed: ${(error as Error).message}`, { cause: error });
      }
    }
  } finally {
    await client.query('SELECT pg_advisory_unlock($1)', [MIGRATION_LOCK]).catch(() => {});
    client.release();
  }
}
