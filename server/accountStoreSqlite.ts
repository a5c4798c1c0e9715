// The accounts in one SQLite file, for a song server of one process. Every value reaches SQL as a
// bound parameter.
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import type { AccountStore, NewUser, SessionRow, UserRow } from './accountStore';

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS user (
    uid INTEGER PRIMARY KEY,
    username TEXT NOT NULL UNIQUE COLLATE NOCASE,
    viewname TEXT NOT NULL,
    avatar TEXT NOT NULL,
    groupId INTEGER NOT NULL,
    exp INTEGER NOT NULL DEFAULT 0,
    myself TEXT NOT NULL DEFAULT '',
    password TEXT,
    facebookId TEXT UNIQUE
  );
  CREATE TABLE IF NOT EXISTS session (
    tokenHash TEXT PRIMARY KEY,
    uid INTEGER NOT NULL REFERENCES user (uid),
    createdAt INTEGER NOT NULL,
    lastUsedAt INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS session_by_user ON session (uid, lastUsedAt);
`;

/**
 * Files from before sessions lapsed: their sessions get a last use (their start), and the table of
 * failed logins, which kept every name ever tried, goes.
 */
function upgrade(db: Database.Database) {
  // For a table that does not exist yet this yields no columns, so a new file skips the change and
  // gets its session table from `SCHEMA`.
  const columns = db.prepare<[], { name: string }>('PRAGMA table_info(session)').all();
  if (columns.length > 0 && !columns.some(({ name }) => name === 'lastUsedAt')) {
    // SQLite adds a NOT NULL column to a table just with a default, so the rows first get 0 and
    // then their start time. Left at 0, they would count as lapsed at the next sign-in.
    db.exec('ALTER TABLE session ADD COLUMN lastUsedAt INTEGER NOT NULL DEFAULT 0; UPDATE session SET lastUsedAt = createdAt;');
  }
  db.exec('DROP TABLE IF EXISTS login_failure');
}

const USER_COLUMNS = 'uid, username, viewname, avatar, groupId, exp, myself, password';

/** `file` ":memory:" keeps the accounts for the process only. */
export function openSqliteAccountStore(file: string): AccountStore {
  // better-sqlite3 creates a missing file but not a missing folder.
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  // The upgrade has to come before the schema: `SCHEMA` leaves an existing session table as it is,
  // and its index on `lastUsedAt` would fail on a table without that column.
  upgrade(db);
  db.exec(SCHEMA);

  const byName = db.prepare<[string], UserRow>(`SELECT ${USER_COLUMNS} FROM user WHERE username = ?`);
  const byUid = db.prepare<[number], UserRow>(`SELECT ${USER_COLUMNS} FROM user WHERE uid = ?`);
  const byFacebookId = db.prepare<[string], UserRow>(`SELECT ${USER_COLUMNS} FROM user WHERE facebookId = ?`);
  const insertUser = db.prepare(
    `INSERT INTO user (username, viewname, avatar, groupId, password, facebookId)
     VALUES (@username, @viewname, @avatar, @groupId, @password, @facebookId) ON CONFLICT DO NOTHING`,
  );
  const setFacebookFace = db.prepare('UPDATE user SET viewname = ?, avatar = ? WHERE uid = ?');
  const setMyself = db.prepare('UPDATE user SET myself = ? WHERE uid = ?');
  const insertSession = db.prepare('INSERT INTO session (tokenHash, uid, createdAt, lastUsedAt) VALUES (?, ?, ?, ?)');
  const sessionOf = db.prepare<[string], SessionRow>('SELECT uid, lastUsedAt FROM session WHERE tokenHash = ?');
  const touchSession = db.prepare('UPDATE session SET lastUsedAt = ? WHERE tokenHash = ?');
  const endSession = db.prepare('DELETE FROM session WHERE tokenHash = ?');
  // The bound is inclusive: with `lapsedBefore` 1000, a session last used at 1000 ends and one
  // used at 1001 stays.
  const endLapsed = db.prepare('DELETE FROM session WHERE lastUsedAt <= ?');
  const endBeyondCap = db.prepare(
    `DELETE FROM session WHERE uid = @uid AND tokenHash NOT IN
       (SELECT tokenHash FROM session WHERE uid = @uid ORDER BY lastUsedAt DESC, rowid DESC LIMIT @cap)`,
  );

  // With no row inserted, `lastInsertRowid` says nothing about this user, so `changes` is looked
  // at first. After an insert it is the new uid, because an INTEGER PRIMARY KEY is the row's id.
  const insert = (user: NewUser, facebookId: string | null) => {
    const { changes, lastInsertRowid } = insertUser.run({ ...user, facebookId });
    return changes === 0 ? undefined : byUid.get(Number(lastInsertRowid));
  };
  // The look-up and the write run in one transaction. A known user keeps the uid, user name and
  // group, takes the new shown name and picture, and is read again so that the answer holds them.
  const facebookUser = db.transaction((facebookId: string, user: NewUser): UserRow => {
    const known = byFacebookId.get(facebookId);
    if (!known) return insert(user, facebookId)!;
    setFacebookFace.run(user.viewname, user.avatar, known.uid);
    return byUid.get(known.uid)!;
  });
  // The insert comes before the cap, so the new session is among those counted. Of sessions with
  // the same last use, the one with the higher rowid counts as newer and is kept.
  const startSession = db.transaction((uid: number, tokenHash: string, at: number, lapsedBefore: number, cap: number) => {
    endLapsed.run(lapsedBefore);
    insertSession.run(tokenHash, uid, at, at);
    endBeyondCap.run({ uid, cap });
  });

  return {
    byName: async (username) => byName.get(username),
    byUid: async (uid) => byUid.get(uid),
    insertUser: async (user) => insert(user, null),
    facebookUser: async (facebookId, user) => facebookUser(facebookId, user),
    // An unknown uid updates no row, and the read after it then gives undefined.
    async setMyself(uid, myself) {
      setMyself.run(myself, uid);
      return byUid.get(uid);
    },
    // The database work is synchronous; the async wrapper turns an error thrown in it into a
    // rejected promise, as callers of the interface expect.
    startSession: async (...args) => startSession(...args),
    session: async (tokenHash) => sessionOf.get(tokenHash),
    touchSession: async (tokenHash, at) => void touchSession.run(at, tokenHash),
    endSession: async (tokenHash) => void endSession.run(tokenHash),
    close: async () => void db.close(),
  };
}
