// The wrong-password counts in the shared PostgreSQL database, so that every process counts the
// same tries. A try is checked and counted in one transaction holding its rows, taken in one
// order so that tries at once queue up instead of deadlocking. Keys are stored as hashes: the
// table names no address and no name that was tried, and forgotten counts are swept out.
import { createHash } from 'node:crypto';
import type { PoolClient } from 'pg';
import { delayOf, FORGET_MS, MAX_ENTRIES, type CountKey, type ThrottleCounts } from './throttleCounts';
import type { Postgres } from './postgres';

/** How often one process sweeps out forgotten counts. */
const SWEEP_MS = 60_000;

const hashed = ({ scope, key }: CountKey) => createHash('sha256').update(`${scope}\0${key}`).digest('base64url');

/** The keys hashed, in the one order every transaction locks them in, with their rules. */
function ordered(keys: readonly CountKey[]) {
  return keys.map((key) => ({ id: hashed(key), rule: key.rule })).sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
}

/** Holds the rows in the common order first, so that a change of several rows never deadlocks with a try. */
const lock = (client: PoolClient, rows: { id: string }[]) =>
  client.query('SELECT key FROM login_count WHERE key = ANY($1) ORDER BY key FOR UPDATE', [rows.map(({ id }) => id)]);

export function postgresCounts(db: Postgres, { now = Date.now, maxEntries = 3 * MAX_ENTRIES }: { now?: () => number; maxEntries?: number } = {}): ThrottleCounts {
  let sweptAt = now();
  const sweep = async () => {
    const at = now();
    if (at - sweptAt < SWEEP_MS) return;
    sweptAt = at;
    await db.query('DELETE FROM login_count WHERE open_at <= $1 AND (failures = 0 OR touched_at < $2)', [at, at - FORGET_MS]);
    // Beyond the bound the least recently touched go first, as in memory.
    await db.query('DELETE FROM login_count WHERE key IN (SELECT key FROM login_count ORDER BY touched_at DESC OFFSET $1)', [maxEntries]);
  };

  return {
    async admit(keys) {
      const rows = ordered(keys);
      const ids = rows.map(({ id }) => id);
      const at = now();
      const waitMs = await db.transaction(async (client) => {
        await client.query('INSERT INTO login_count (key, failures, open_at, touched_at) SELECT unnest($1::text[]), 0, 0, $2 ON CONFLICT DO NOTHING', [ids, at]);
        const held = await client.query<{ key: string; failures: number; open_at: number }>(
          'SELECT key, failures, open_at FROM login_count WHERE key = ANY($1) ORDER BY key FOR UPDATE',
          [ids],
        );
        const byId = new Map(held.rows.map((row) => [row.key, row]));
        const wait = Math.max(0, ...held.rows.map(({ open_at }) => open_at - at));
        if (wait > 0) return wait;
        const failures = rows.map(({ id }) => (byId.get(id)?.failures ?? 0) + 1);
        const openAt = rows.map(({ rule }, i) => at + delayOf(rule, failures[i]!));
        await client.query(
          `UPDATE login_count c SET failures = v.failures, open_at = v.open_at, touched_at = $4
           FROM unnest($1::text[], $2::integer[], $3::bigint[]) AS v (key, failures, open_at) WHERE c.key = v.key`,
          [ids, failures, openAt, at],
        );
        return 0;
      });
      void sweep().catch(() => {});
      return waitMs;
    },
    async giveBack(keys) {
      const rows = ordered(keys);
      await db.transaction(async (client) => {
        await lock(client, rows);
        await client.query(
          `UPDATE login_count c SET failures = greatest(0, c.failures - 1),
             open_at = CASE WHEN c.failures - 1 < v.free THEN 0 ELSE c.open_at END
           FROM unnest($1::text[], $2::integer[]) AS v (key, free) WHERE c.key = v.key`,
          [rows.map(({ id }) => id), rows.map(({ rule }) => rule.free)],
        );
      });
    },
    async forget(keys) {
      const rows = ordered(keys);
      await db.transaction(async (client) => {
        await lock(client, rows);
        await client.query('DELETE FROM login_count WHERE key = ANY($1)', [rows.map(({ id }) => id)]);
      });
    },
    size: async () => (await db.query<{ n: number }>('SELECT count(*)::integer AS n FROM login_count'))[0]!.n,
  };
}
