// The song server's accounts in SQLite: sign-up, password and Facebook sign-in, profile update.
// Passwords are kept as salted scrypt hashes and session tokens as SHA-256 hashes, so the file holds
// neither in the clear. Every value reaches SQL as a bound parameter.
import { createHash, randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import type { SongAccountAnswer, SongAccountRecord } from '../src/config/songServerContract';
import { hashPassword, UNMATCHABLE_HASH, verifyPassword } from './accountsPassword';
import type { FacebookProfile } from './accountsFacebook';

/** An answer and the HTTP status it goes out with. */
export interface AccountOutcome {
  status: number;
  answer: SongAccountAnswer;
}

export interface Accounts {
  register(username: string, pass: string, viewname: string): Promise<AccountOutcome>;
  login(username: string, pass: string): Promise<AccountOutcome>;
  /** Signs in the Facebook user whose profile the Graph service confirmed, creating the account once. */
  loginFacebook(profile: FacebookProfile): AccountOutcome;
  /** Changes `myself` for the holder of the user's session token. */
  update(uid: number, bearer: string | undefined, myself: string): AccountOutcome;
  close(): void;
}

export interface AccountsOptions {
  /** SQLite file; ":memory:" keeps the accounts for the process only. */
  file?: string;
  /** Milliseconds since the epoch; tests move it. */
  now?: () => number;
}

/** Wrong passwords in a row for one name before it is refused for a while. */
export const MAX_FAILURES = 5;
export const LOCK_MS = 5 * 60_000;
const MYSELF_MAX = 1000;

/** Registered users: group 2, no picture. Facebook users: group 1, their Facebook picture. */
const GROUP_FACEBOOK = 1;
const GROUP_REGISTERED = 2;
const NO_IMAGE = 'no_image.jpg';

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
    createdAt INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS login_failure (
    username TEXT PRIMARY KEY COLLATE NOCASE,
    failures INTEGER NOT NULL,
    lockedUntil INTEGER NOT NULL
  );
`;

type UserRow = Omit<SongAccountRecord, 'sessionToken'> & { password: string | null };
const USER_COLUMNS = 'uid, username, viewname, avatar, groupId, exp, myself, password';

const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

const success = (row: UserRow, sessionToken: string): AccountOutcome => {
  const { password: _, ...record } = row;
  return { status: 200, answer: { error: 1, data: JSON.stringify({ ...record, sessionToken } satisfies SongAccountRecord), msg: '' } };
};
const refusal = (status: number, msg: string): AccountOutcome => ({ status, answer: { error: 0, msg } });

/** Why a sign-up is refused, or undefined when it is fine; the app checks the same before sending. */
export function registrationProblem(username: string, pass: string, viewname: string): string | undefined {
  if (!/^[A-Za-z0-9_]{6,32}$/.test(username)) return 'A user name has 6 to 32 characters: letters, digits and underscores.';
  const shown = viewname.trim();
  if (shown.length < 6 || shown.length > 64) return 'A full name has 6 to 64 characters.';
  if (pass.length < 6) return 'A password has at least 6 characters.';
  return undefined;
}

export function openAccounts({ file = ':memory:', now = Date.now }: AccountsOptions = {}): Accounts {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);

  const byName = db.prepare<[string], UserRow>(`SELECT ${USER_COLUMNS} FROM user WHERE username = ?`);
  const byUid = db.prepare<[number], UserRow>(`SELECT ${USER_COLUMNS} FROM user WHERE uid = ?`);
  const byFacebookId = db.prepare<[string], UserRow>(`SELECT ${USER_COLUMNS} FROM user WHERE facebookId = ?`);
  const insertUser = db.prepare(
    `INSERT INTO user (username, viewname, avatar, groupId, password, facebookId)
     VALUES (@username, @viewname, @avatar, @groupId, @password, @facebookId)`,
  );
  const setFacebookFace = db.prepare('UPDATE user SET viewname = ?, avatar = ? WHERE uid = ?');
  const setMyself = db.prepare('UPDATE user SET myself = ? WHERE uid = ?');
  const insertSession = db.prepare('INSERT INTO session (tokenHash, uid, createdAt) VALUES (?, ?, ?)');
  const sessionUid = db.prepare<[string], { uid: number }>('SELECT uid FROM session WHERE tokenHash = ?');
  const failureOf = db.prepare<[string], { failures: number; lockedUntil: number }>(
    'SELECT failures, lockedUntil FROM login_failure WHERE username = ?',
  );
  const putFailure = db.prepare(
    `INSERT INTO login_failure (username, failures, lockedUntil) VALUES (?, ?, ?)
     ON CONFLICT (username) DO UPDATE SET failures = excluded.failures, lockedUntil = excluded.lockedUntil`,
  );
  const clearFailures = db.prepare('DELETE FROM login_failure WHERE username = ?');

  const startSession = (row: UserRow) => {
    const token = randomBytes(32).toString('base64url');
    insertSession.run(hashToken(token), row.uid, now());
    return success(row, token);
  };

  /** Minutes left while the name is refused, or 0. */
  const lockedMinutes = (username: string) => {
    const left = (failureOf.get(username)?.lockedUntil ?? 0) - now();
    return left > 0 ? Math.ceil(left / 60_000) : 0;
  };

  const noteFailure = (username: string) => {
    const failures = (failureOf.get(username)?.failures ?? 0) + 1;
    if (failures >= MAX_FAILURES) putFailure.run(username, 0, now() + LOCK_MS);
    else putFailure.run(username, failures, 0);
  };

  const lockMessage = (minutes: number) =>
    `Too many wrong passwords for this user name. Try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`;

  return {
    async register(username, pass, viewname) {
      const problem = registrationProblem(username, pass, viewname);
      if (problem) return refusal(400, problem);
      if (byName.get(username)) return refusal(409, 'This user name is taken. Choose another one.');
      const password = await hashPassword(pass);
      // Another sign-up of the same name may have landed while the hash was being made.
      if (byName.get(username)) return refusal(409, 'This user name is taken. Choose another one.');
      const { lastInsertRowid } = insertUser.run({
        username,
        viewname: viewname.trim(),
        avatar: NO_IMAGE,
        groupId: GROUP_REGISTERED,
        password,
        facebookId: null,
      });
      return startSession(byUid.get(Number(lastInsertRowid))!);
    },

    async login(username, pass) {
      const minutes = lockedMinutes(username);
      if (minutes > 0) return refusal(429, lockMessage(minutes));
      const row = byName.get(username);
      const matches = await verifyPassword(pass, row?.password ?? UNMATCHABLE_HASH);
      if (!row || !matches) {
        noteFailure(username);
        const locked = lockedMinutes(username);
        return refusal(locked > 0 ? 429 : 401, locked > 0 ? lockMessage(locked) : 'Wrong user name or password.');
      }
      clearFailures.run(username);
      return startSession(row);
    },

    loginFacebook({ id, name, picture }) {
      const known = byFacebookId.get(id);
      if (known) {
        // Keep the shown name and picture as Facebook has them now.
        setFacebookFace.run(name, picture, known.uid);
        return startSession(byUid.get(known.uid)!);
      }
      // "fb:" cannot start a registered name, so the two kinds never clash.
      const { lastInsertRowid } = insertUser.run({
        username: `fb:${id}`,
        viewname: name,
        avatar: picture,
        groupId: GROUP_FACEBOOK,
        password: null,
        facebookId: id,
      });
      return startSession(byUid.get(Number(lastInsertRowid))!);
    },

    update(uid, bearer, myself) {
      if (!bearer) return refusal(401, 'Sign in again to change your profile.');
      const holder = sessionUid.get(hashToken(bearer));
      if (!holder) return refusal(401, 'Your sign-in has expired. Sign in again to change your profile.');
      if (holder.uid !== uid) return refusal(403, 'Only the owner of this profile can change it.');
      if (myself.length > MYSELF_MAX) return refusal(400, `A text about yourself has at most ${MYSELF_MAX} characters.`);
      setMyself.run(myself, uid);
      return success(byUid.get(uid)!, bearer);
    },

    close: () => db.close(),
  };
}
