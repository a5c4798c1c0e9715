// The accounts in the shared PostgreSQL database, for song servers of many processes. Every value
// reaches SQL as a bound parameter; the schema is in `postgresMigrations.ts`.
import type { AccountStore, UserRow } from './accountStore';
import type { Postgres } from './postgres';

/**
 * The quotes around "groupId" keep its capital letter, which PostgreSQL would fold to lower case,
 * so a returned row already has the field names of `UserRow` and needs no mapping.
 */
const USER_COLUMNS = 'uid, username, viewname, avatar, group_id AS "groupId", exp, myself, password';

export function postgresAccountStore(db: Postgres): AccountStore {
  // The first row or undefined, which is how the methods below report an unknown user or a name
  // already taken.
  const one = async (text: string, values: unknown[]) => (await db.query<UserRow>(text, values))[0];
  return {
    byName: (username) => one(`SELECT ${USER_COLUMNS} FROM account_user WHERE lower(username) = lower($1)`, [username]),
    byUid: (uid) => one(`SELECT ${USER_COLUMNS} FROM account_user WHERE uid = $1`, [uid]),
    // On a conflict no row is inserted and RETURNING yields nothing, so a taken name comes back as
    // undefined. The database decides this in one statement, leaving no gap between a look-up and
    // the insert for another process to slip into.
    insertUser: ({ username, viewname, avatar, groupId, password }) =>
      one(
        `INSERT INTO account_user (username, viewname, avatar, group_id, password) VALUES ($1, $2, $3, $4, $5)
         ON CONFLICT DO NOTHING RETURNING ${USER_COLUMNS}`,
        [username, viewname, avatar, groupId, password],
      ),
    // An existing user goes through DO UPDATE rather than DO NOTHING, because RETURNING gives a
    // row just for rows written. The user name and group of the first sign-in stay; the shown name
    // and picture follow the new values.
    async facebookUser(facebookId, { username, viewname, avatar, groupId }) {
      const row = await one(
        `INSERT INTO account_user (username, viewname, avatar, group_id, facebook_id) VALUES ($1, $2, $3, $4, $5)
         ON CONFLICT (facebook_id) DO UPDATE SET viewname = excluded.viewname, avatar = excluded.avatar
         RETURNING ${USER_COLUMNS}`,
        [username, viewname, avatar, groupId, facebookId],
      );
      return row!;
    },
    setMyself: (uid, myself) => one(`UPDATE account_user SET myself = $2 WHERE uid = $1 RETURNING ${USER_COLUMNS}`, [uid, myself]),
    startSession: (uid, tokenHash, at, lapsedBefore, cap) =>
      db.transaction(async (client) => {
        // Lapsed sessions go first, whoever they belong to, and one last used exactly at
        // `lapsedBefore` goes too. The cap is applied after the insert so that the new session
        // counts towards it; `seq` settles the order of sessions with the same last use.
        await client.query('DELETE FROM account_session WHERE last_used_at <= $1', [lapsedBefore]);
        await client.query('INSERT INTO account_session (token_hash, uid, created_at, last_used_at) VALUES ($1, $2, $3, $3)', [tokenHash, uid, at]);
        await client.query(
          `DELETE FROM account_session WHERE uid = $1 AND token_hash NOT IN
             (SELECT token_hash FROM account_session WHERE uid = $1 ORDER BY last_used_at DESC, seq DESC LIMIT $2)`,
          [uid, cap],
        );
      }),
    session: async (tokenHash) =>
      (await db.query<{ uid: number; lastUsedAt: number }>('SELECT uid, last_used_at AS "lastUsedAt" FROM account_session WHERE token_hash = $1', [tokenHash]))[0],
    touchSession: async (tokenHash, at) => void (await db.query('UPDATE account_session SET last_used_at = $2 WHERE token_hash = $1', [tokenHash, at])),
    endSession: async (tokenHash) => void (await db.query('DELETE FROM account_session WHERE token_hash = $1', [tokenHash])),
    // The database is shared with the catalogue and the login counts; its owner closes it.
    close: async () => {},
  };
}
