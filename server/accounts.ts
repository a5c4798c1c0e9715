// The song server's accounts: sign-up, password and Facebook sign-in, profile update, logout.
// Passwords are kept as salted scrypt hashes and session tokens as SHA-256 hashes, so the store
// holds neither in the clear. Sessions lapse after a while unused and each user holds only a few.
// The accounts live in a SQLite file for one process, or in the shared PostgreSQL database for
// many (`accountStore.ts`); wrong passwords, and Facebook tokens Graph does not confirm, are
// counted by `loginThrottle.ts`, in memory or in
// that database, so a stranger's tries write nothing to the accounts; sign-ups are counted the
// same way (`signupThrottle.ts`). Each sign-in hands the device a token (`deviceTokens.ts`) that
// keeps strangers' guesses at the name from holding that device off.
import { createHash, randomBytes } from 'node:crypto';
import { dirname, join } from 'node:path';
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
import type { AccountStore, UserRow } from './accountStore';
import { postgresAccountStore } from './accountStorePostgres';
import { openSqliteAccountStore } from './accountStoreSqlite';
import { deviceSecret, deviceTokens } from './deviceTokens';
import { createHashPool, HashPoolBusy, type HashPool, type HashPoolOptions } from './hashPool';
import { createLoginThrottle } from './loginThrottle';
import { createSignupThrottle } from './signupThrottle';
import type { ThrottleCounts } from './throttleCounts';
import type { Postgres } from './postgres';
import { StoreUnavailable, UNAVAILABLE_RETRY_S } from './storeUnavailable';
import { postgresCounts } from './throttleCountsPostgres';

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
  /**
   * Signs in the Facebook user `openId` once `confirm` (the Graph check of the token sent) answers
   * that user's profile, creating the account once. Tries are counted like wrong passwords, per
   * address and per Facebook id, before Graph is asked; `address` is the client's.
   */
  loginFacebook(openId: string, address: string, confirm: () => Promise<FacebookProfile | undefined>): Promise<AccountOutcome>;
  /** Changes `myself` for the holder of the user's session token. */
  update(uid: number, bearer: string | undefined, myself: string): Promise<AccountOutcome>;
  /** Ends the session of the token, if it is still open. */
  logout(bearer: string | undefined): Promise<AccountOutcome>;
  close(): Promise<void>;
}

export interface AccountsOptions {
  /** SQLite file; ":memory:" keeps the accounts for the process only. Unused with `postgres`. */
  file?: string;
  /** The database several processes share: accounts, sessions and login counts are kept there. */
  postgres?: Postgres;
  /** Where wrong passwords and sign-ups are counted: in `postgres` when given, else in this process's memory, unless set here. */
  throttleCounts?: ThrottleCounts;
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
   * Processes on several machines must be given the same one.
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
const UNAVAILABLE = refusal(503, 'The server cannot reach its accounts now. Try again in a moment.', UNAVAILABLE_RETRY_S);
const WRONG = 'Wrong user name or password.';
const NOT_CONFIRMED = refusal(401, 'Facebook did not confirm this sign-in.');
/** A Facebook user id as Graph gives it. */
const FACEBOOK_ID = /^\d{1,32}$/;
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
  postgres,
  throttleCounts,
  now = Date.now,
  sessionDays = DEFAULT_SESSION_DAYS,
  hashPool,
  hashPoolOptions,
  deviceSecret: secretSetting,
}: AccountsOptions = {}): Accounts {
  const store: AccountStore = postgres ? postgresAccountStore(postgres) : openSqliteAccountStore(file);
  const sessionMs = sessionDays * DAY_MS;
  const pool = hashPool ?? createHashPool(hashPoolOptions);
  const hashes = passwords(pool);
  const counts = throttleCounts ?? (postgres ? postgresCounts(postgres, { now }) : undefined);
  const throttle = createLoginThrottle({ now, ...(counts ? { counts } : {}) });
  const signups = createSignupThrottle({ now, ...(counts ? { counts } : {}) });
  const devices = deviceTokens(deviceSecret(secretSetting, file === ':memory:' ? undefined : join(dirname(file), 'device-secret')));

  const startSession = async (row: UserRow, deviceToken?: string) => {
    const token = randomBytes(32).toString('base64url');
    const at = now();
    await store.startSession(row.uid, hashToken(token), at, at - sessionMs, MAX_SESSIONS_PER_USER);
    return success(row, token, deviceToken);
  };

  /** The user holding an open session with this token; each use keeps the session open longer. */
  const holderOf = async (bearer: string): Promise<number | undefined> => {
    const tokenHash = hashToken(bearer);
    const session = await store.session(tokenHash);
    if (!session) return undefined;
    const at = now();
    if (at - session.lastUsedAt >= sessionMs) {
      await store.endSession(tokenHash);
      return undefined;
    }
    if (at - session.lastUsedAt >= TOUCH_MS) await store.touchSession(tokenHash, at);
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

  /** While the store cannot be reached, every request is answered 503 and may be sent again. */
  const reachable =
    <A extends unknown[]>(work: (...args: A) => Promise<AccountOutcome>) =>
    async (...args: A): Promise<AccountOutcome> => {
      try {
        return await work(...args);
      } catch (error) {
        if (error instanceof StoreUnavailable) return UNAVAILABLE;
        throw error;
      }
    };

  const taken = refusal(409, TAKEN);

  return {
    register: reachable(async (typedName: string, pass: string, viewname: string, address: string) => {
      const username = composed(typedName);
      const shown = composed(viewname).trim();
      const problem = registrationProblem(username, pass, shown);
      if (problem) return refusal(400, problem);
      if (await store.byName(username)) return taken;
      const admission = await signups.admit(address);
      if ('waitMs' in admission) return held('Too many new accounts from this network.', admission.waitMs);
      try {
        const password = await hashed(() => hashes.hash(pass));
        // Another sign-up of the same name may have landed while the hash was being made.
        const row = isOutcome(password)
          ? undefined
          : await store.insertUser({ username, viewname: shown, avatar: NO_IMAGE, groupId: GROUP_REGISTERED, password });
        if (!row) {
          await admission.uncounted();
          return isOutcome(password) ? password : taken;
        }
        return await startSession(row, devices.issue(username));
      } catch (error) {
        // A sign-up the server could not finish made no account.
        if (error instanceof StoreUnavailable) await admission.uncounted().catch(() => {});
        throw error;
      }
    }),

    login: reachable(async (typedName: string, pass: string, address: string, device?: unknown) => {
      const username = composed(typedName);
      // No account can have such a name or password: refused without a hash or a count.
      if (characters(username) > USERNAME_MAX || characters(pass) > PASSWORD_MAX || hasLoneSurrogate(pass)) return refusal(401, WRONG);
      const admission = await throttle.admit(address, username, devices.deviceOf(username, device));
      if ('waitMs' in admission) return held('Too many wrong passwords.', admission.waitMs);
      try {
        const row = await store.byName(username);
        const matches = await hashed(() => hashes.verify(pass, row?.password ?? UNMATCHABLE_HASH));
        if (isOutcome(matches)) {
          await admission.ticket.uncounted();
          return matches;
        }
        if (!row || !matches) return refusal(401, WRONG);
        await admission.ticket.succeeded();
        return await startSession(row, devices.issue(username));
      } catch (error) {
        // A try the server could not finish is no wrong password.
        if (error instanceof StoreUnavailable) await admission.ticket.uncounted().catch(() => {});
        throw error;
      }
    }),

    loginFacebook: reachable(async (openId: string, address: string, confirm: () => Promise<FacebookProfile | undefined>) => {
      // No Facebook user has such an id: refused without a count or a question to Graph.
      if (!FACEBOOK_ID.test(openId)) return NOT_CONFIRMED;
      // "fb:" cannot start a registered name, so the two kinds never clash; the id's tries are
      // counted under the account's name, as a password login's are.
      const username = `fb:${openId}`;
      const admission = await throttle.admit(address, username);
      if ('waitMs' in admission) return held('Too many Facebook sign-ins that did not go through.', admission.waitMs);
      try {
        const profile = await confirm();
        if (!profile || profile.id !== openId) return NOT_CONFIRMED;
        const shown = composed(profile.name).trim();
        const fault = textFault(shown);
        if (fault) {
          // Graph confirmed the token: no guess to count.
          await admission.ticket.uncounted();
          return refusal(400, `A Facebook name ${FAULTS[fault]}`);
        }
        await admission.ticket.succeeded();
        // Facebook's name is shown where a typed one is, so it keeps to the same bound. The shown
        // name and picture follow Facebook's.
        const name = cutToCharacters(shown, VIEWNAME_MAX);
        const row = await store.facebookUser(openId, { username, viewname: name, avatar: profile.picture, groupId: GROUP_FACEBOOK, password: null });
        return await startSession(row);
      } catch (error) {
        if (error instanceof StoreUnavailable) await admission.ticket.uncounted().catch(() => {});
        throw error;
      }
    }),

    update: reachable(async (uid: number, bearer: string | undefined, typed: string) => {
      const myself = composed(typed);
      if (!bearer) return refusal(401, 'Sign in again to change your profile.');
      const holder = await holderOf(bearer);
      if (holder === undefined) return refusal(401, 'Your sign-in has expired. Sign in again to change your profile.');
      if (holder !== uid) return refusal(403, 'Only the owner of this profile can change it.');
      const fault = textFault(myself, { lines: true });
      if (fault) return refusal(400, `A text about yourself ${FAULTS[fault]}`);
      if (characters(myself) > MYSELF_MAX) return refusal(400, `A text about yourself has at most ${MYSELF_MAX} characters.`);
      const row = await store.setMyself(uid, myself);
      return row ? success(row, bearer) : refusal(404, 'There is no such user.');
    }),

    logout: reachable(async (bearer: string | undefined) => {
      if (bearer) await store.endSession(hashToken(bearer));
      return { status: 200, answer: { error: 1, msg: '' } };
    }),

    async close() {
      await store.close();
      if (!hashPool) await pool.close();
    },
  };
}
