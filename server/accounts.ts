// The song server's accounts in SQLite: sign-up, password and Facebook sign-in, profile update,
// logout. Passwords are kept as salted scrypt hashes and session tokens as SHA-256 hashes, so the
// file holds neither in the clear. Every value reaches SQL as a bound parameter. Sessions lapse
// after a while unused and each user holds only a few; wrong passwords and sign-ups are counted in
// memory (`loginThrottle.ts`, `signupThrottle.ts`), so a stranger's tries write nothing to the file.
// Each sign-in hands the device a token (`deviceTokens.ts`) that keeps strangers' guesses at the
// name from holding that device off.
import { createHash, randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import Database from 'better-sqlite3';
import {
  characters,
  composed,
  cutToCharacters,
  hasLoneSurrogate,
  isBlank,
  MYSELF_MAX,
  PASSWORD_MAX,
  PASSWORD_MIN,
  USERNAME_MAX,
  USERNAME_MIN,
  USERNAME_PATTERN,
  VIEWNAME_MAX,
  VIEWNAME_MIN,
  textFault,
  type SongAccountAnswer,
  type SongAccountRecord,
  type SongLogoutAnswer,
  type TextFault,
} from '../src/config/songServerContract';
import { passwords, UNMATCHABLE_HASH } from './accountsPassword';
import type { FacebookProfile } from './accountsFacebook';
import { createHashPool, HashPoolBusy, type HashPool, type HashPoolOptions } from './hashPool';
import { deviceSecret, deviceTokens } from './deviceTokens';
import { createLoginThrottle } from './loginThrottle';
import { createSignupThrottle } from './signupThrottle';

/** An answer and the HTTP status it goes out with. */
export interface AccountOutcome {
  status: number;
  answer: SongAccountAnswer | SongLogoutAnswer;
  /** Seconds the client should wait before it tries again (429, 503). */
  retryAfter?: number;
}

export interface Accounts {
  /** `address` is the client's, as the connection gives it. */
  register(username: string, pass: string, viewname: string, address: string): Promise<AccountOutcome>;
  /** `device` is the device token the app kept from an earlier sign-in, if any. */
  login(username: string, pass: string, address: string, device?: unknown): Promise<AccountOutcome>;
  /** Signs in the Facebook user whose profile the Graph service confirmed, creating the account once. */
  loginFacebook(profile: FacebookProfile): AccountOutcome;
  /** Changes `myself` for the holder of the user's session token. */
  update(uid: number, bearer: string | undefined, myself: string): AccountOutcome;
  /** Ends the session of the token, if it is still open. */
  logout(bearer: string | undefined): AccountOutcome;
  close(): Promise<void>;
}

export interface AccountsOptions {
  /** SQLite file; ":memory:" keeps the accounts for the process only. */
  file?: string;
  /** Milliseconds since the epoch; tests move it. */
  now?: () => number;
  /** Days a session stays open unused; each use starts them again. 30 unless given. */
  sessionDays?: number;
  /** The threads that hash passwords; a pool of its own unless given. */
  hashPool?: HashPool;
  hashPoolOptions?: HashPoolOptions;
  /**
   * The secret device tokens are signed with (SONVERA_DEVICE_SECRET); unless given, one kept in
   * "device-secret" beside the accounts file, or for the process only with accounts in memory.
   */
  deviceSecret?: string;
}

export const DEFAULT_SESSION_DAYS = 30;
/** Sessions one user holds at most (phones, browsers); a new one ends the least recently used. */
export const MAX_SESSIONS_PER_USER = 10;
const DAY_MS = 24 * 60 * 60_000;
/** A session's last use is written at most this often, not on every request. */
const TOUCH_MS = 60_000;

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
  const columns = db.prepare<[], { name: string }>('PRAGMA table_info(session)').all();
  if (columns.length > 0 && !columns.some(({ name }) => name === 'lastUsedAt')) {
    db.exec('ALTER TABLE session ADD COLUMN lastUsedAt INTEGER NOT NULL DEFAULT 0; UPDATE session SET lastUsedAt = createdAt;');
  }
  db.exec('DROP TABLE IF EXISTS login_failure');
}

type UserRow = Omit<SongAccountRecord, 'sessionToken'> & { password: string | null };
const USER_COLUMNS = 'uid, username, viewname, avatar, groupId, exp, myself, password';

const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

const success = (row: UserRow, sessionToken: string, deviceToken?: string): AccountOutcome => {
  const { password: _, ...record } = row;
  const data = JSON.stringify({ ...record, sessionToken } satisfies SongAccountRecord);
  return { status: 200, answer: { error: 1, data, msg: '', ...(deviceToken === undefined ? {} : { deviceToken }) } };
};
const refusal = (status: number, msg: string, retryAfter?: number): AccountOutcome => ({
  status,
  answer: { error: 0, msg },
  ...(retryAfter === undefined ? {} : { retryAfter }),
});
const BUSY = refusal(503, 'The server is busy. Try again in a moment.', 1);
const WRONG = 'Wrong user name or password.';
const TAKEN = 'This user name is taken. Choose another one.';

/** Why a password is refused, or undefined; the app's forms check the same before sending. */
function passwordProblem(pass: string): string | undefined {
  if (hasLoneSurrogate(pass)) return 'This password holds a broken character. Type it again.';
  if (isBlank(pass)) return 'A password cannot be only spaces or invisible characters.';
  const length = characters(pass);
  if (length < PASSWORD_MIN) return `A password has at least ${PASSWORD_MIN} characters.`;
  if (length > PASSWORD_MAX) return `A password has at most ${PASSWORD_MAX} characters.`;
  return undefined;
}

const FAULTS: Record<TextFault, string> = {
  broken: 'holds a broken character. Type it again.',
  control: 'cannot hold control characters.',
  strayMark: 'cannot hold an accent with no letter under it.',
  direction: 'cannot hold characters that change the writing direction.',
};

/**
 * Why a sign-up is refused, or undefined when it is fine; the app checks the same before sending.
 * The names are composed (NFC) and the full name trimmed, as they are kept.
 */
export function registrationProblem(username: string, pass: string, shown: string): string | undefined {
  const length = characters(username);
  if (!USERNAME_PATTERN.test(username) || length < USERNAME_MIN || length > USERNAME_MAX) {
    return `A user name has ${USERNAME_MIN} to ${USERNAME_MAX} characters: letters, digits and underscores.`;
  }
  const fault = textFault(shown);
  if (fault) return `A full name ${FAULTS[fault]}`;
  if (isBlank(shown)) return 'A full name cannot be only spaces or invisible characters.';
  if (characters(shown) < VIEWNAME_MIN || characters(shown) > VIEWNAME_MAX) return `A full name has ${VIEWNAME_MIN} to ${VIEWNAME_MAX} characters.`;
  return passwordProblem(pass);
}

const secondsOf = (ms: number) => Math.max(1, Math.ceil(ms / 1000));

const inTime = (seconds: number) => {
  const [count, unit] = seconds < 60 ? [seconds, 'second'] : [Math.ceil(seconds / 60), 'minute'];
  return `Try again in ${count} ${unit}${count === 1 ? '' : 's'}.`;
};
const held = (why: string, waitMs: number) => {
  const seconds = secondsOf(waitMs);
  return refusal(429, `${why} ${inTime(seconds)}`, seconds);
};

export function openAccounts({
  file = ':memory:',
  now = Date.now,
  sessionDays = DEFAULT_SESSION_DAYS,
  hashPool,
  hashPoolOptions,
  deviceSecret: secretSetting,
}: AccountsOptions = {}): Accounts {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  upgrade(db);
  db.exec(SCHEMA);
  const sessionMs = sessionDays * DAY_MS;
  const pool = hashPool ?? createHashPool(hashPoolOptions);
  const hashes = passwords(pool);
  const throttle = createLoginThrottle({ now });
  const signups = createSignupThrottle({ now });
  const devices = deviceTokens(deviceSecret(secretSetting, file === ':memory:' ? undefined : join(dirname(file), 'device-secret')));

  const byName = db.prepare<[string], UserRow>(`SELECT ${USER_COLUMNS} FROM user WHERE username = ?`);
  const byUid = db.prepare<[number], UserRow>(`SELECT ${USER_COLUMNS} FROM user WHERE uid = ?`);
  const byFacebookId = db.prepare<[string], UserRow>(`SELECT ${USER_COLUMNS} FROM user WHERE facebookId = ?`);
  const insertUser = db.prepare(
    `INSERT INTO user (username, viewname, avatar, groupId, password, facebookId)
     VALUES (@username, @viewname, @avatar, @groupId, @password, @facebookId)`,
  );
  const setFacebookFace = db.prepare('UPDATE user SET viewname = ?, avatar = ? WHERE uid = ?');
  const setMyself = db.prepare('UPDATE user SET myself = ? WHERE uid = ?');
  const insertSession = db.prepare('INSERT INTO session (tokenHash, uid, createdAt, lastUsedAt) VALUES (?, ?, ?, ?)');
  const sessionOf = db.prepare<[string], { uid: number; lastUsedAt: number }>('SELECT uid, lastUsedAt FROM session WHERE tokenHash = ?');
  const touchSession = db.prepare('UPDATE session SET lastUsedAt = ? WHERE tokenHash = ?');
  const endSession = db.prepare('DELETE FROM session WHERE tokenHash = ?');
  const endLapsed = db.prepare('DELETE FROM session WHERE lastUsedAt <= ?');
  const endBeyondCap = db.prepare(
    `DELETE FROM session WHERE uid = @uid AND tokenHash NOT IN
       (SELECT tokenHash FROM session WHERE uid = @uid ORDER BY lastUsedAt DESC, rowid DESC LIMIT @cap)`,
  );
  endLapsed.run(now() - sessionMs);

  const startSession = db.transaction((row: UserRow, deviceToken?: string) => {
    const token = randomBytes(32).toString('base64url');
    const at = now();
    endLapsed.run(at - sessionMs);
    insertSession.run(hashToken(token), row.uid, at, at);
    endBeyondCap.run({ uid: row.uid, cap: MAX_SESSIONS_PER_USER });
    return success(row, token, deviceToken);
  });

  /** The user holding an open session with this token; each use keeps the session open longer. */
  const holderOf = (bearer: string): number | undefined => {
    const tokenHash = hashToken(bearer);
    const session = sessionOf.get(tokenHash);
    if (!session) return undefined;
    const at = now();
    if (at - session.lastUsedAt >= sessionMs) {
      endSession.run(tokenHash);
      return undefined;
    }
    if (at - session.lastUsedAt >= TOUCH_MS) touchSession.run(at, tokenHash);
    return session.uid;
  };

  /** The hash, or the busy answer when the hash threads cannot take it now. */
  const hashed = async <T>(work: () => Promise<T>): Promise<T | AccountOutcome> => {
    try {
      return await work();
    } catch (error) {
      if (error instanceof HashPoolBusy) return BUSY;
      throw error;
    }
  };
  const isOutcome = (value: unknown): value is AccountOutcome => typeof value === 'object' && value !== null && 'answer' in value;

  return {
    async register(typedName, pass, viewname, address) {
      const username = composed(typedName);
      const shown = composed(viewname).trim();
      const problem = registrationProblem(username, pass, shown);
      if (problem) return refusal(400, problem);
      if (byName.get(username)) return refusal(409, TAKEN);
      const admission = signups.admit(address);
      if ('waitMs' in admission) return held('Too many new accounts from this network.', admission.waitMs);
      const password = await hashed(() => hashes.hash(pass));
      // Another sign-up of the same name may have landed while the hash was being made.
      if (isOutcome(password) || byName.get(username)) {
        admission.uncounted();
        return isOutcome(password) ? password : refusal(409, TAKEN);
      }
      const { lastInsertRowid } = insertUser.run({
        username,
        viewname: shown,
        avatar: NO_IMAGE,
        groupId: GROUP_REGISTERED,
        password,
        facebookId: null,
      });
      return startSession(byUid.get(Number(lastInsertRowid))!, devices.issue(username));
    },

    async login(typedName, pass, address, device) {
      const username = composed(typedName);
      // No account can have such a name or password: refused without a hash or a count.
      if (characters(username) > USERNAME_MAX || characters(pass) > PASSWORD_MAX || hasLoneSurrogate(pass)) return refusal(401, WRONG);
      const admission = throttle.admit(address, username, devices.deviceOf(username, device));
      if ('waitMs' in admission) return held('Too many wrong passwords.', admission.waitMs);
      const row = byName.get(username);
      const matches = await hashed(() => hashes.verify(pass, row?.password ?? UNMATCHABLE_HASH));
      if (isOutcome(matches)) {
        admission.ticket.uncounted();
        return matches;
      }
      if (!row || !matches) return refusal(401, WRONG);
      admission.ticket.succeeded();
      return startSession(row, devices.issue(username));
    },

    loginFacebook({ id, name: fullName, picture }) {
      // Facebook's name is shown where a typed one is, so it keeps to the same bound.
      const name = cutToCharacters(fullName.trim(), VIEWNAME_MAX);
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

    update(uid, bearer, typed) {
      const myself = composed(typed);
      if (!bearer) return refusal(401, 'Sign in again to change your profile.');
      const holder = holderOf(bearer);
      if (holder === undefined) return refusal(401, 'Your sign-in has expired. Sign in again to change your profile.');
      if (holder !== uid) return refusal(403, 'Only the owner of this profile can change it.');
      const fault = textFault(myself, { lines: true });
      if (fault) return refusal(400, `A text about yourself ${FAULTS[fault]}`);
      if (characters(myself) > MYSELF_MAX) return refusal(400, `A text about yourself has at most ${MYSELF_MAX} characters.`);
      setMyself.run(myself, uid);
      return success(byUid.get(uid)!, bearer);
    },

    logout(bearer) {
      if (bearer) endSession.run(hashToken(bearer));
      return { status: 200, answer: { error: 1, msg: '' } };
    },

    async close() {
      db.close();
      if (!hashPool) await pool.close();
    },
  };
}
