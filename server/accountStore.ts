// Where the accounts and their sessions are kept: one interface, a SQLite engine for a single
// process (`accountStoreSqlite.ts`) and a PostgreSQL engine that many processes share
// (`accountStorePostgres.ts`). Passwords arrive hashed and session tokens as their SHA-256.
import type { SongAccountRecord } from '../src/config/songServerContract';

export type UserRow = Omit<SongAccountRecord, 'sessionToken'> & { password: string | null };

export interface NewUser {
  username: string;
  viewname: string;
  avatar: string;
  groupId: number;
  password: string | null;
}

export interface SessionRow {
  uid: number;
  lastUsedAt: number;
}

export interface AccountStore {
  /** The user of this name, whatever its letter case. */
  byName(username: string): Promise<UserRow | undefined>;
  byUid(uid: number): Promise<UserRow | undefined>;
  /** The new user, or undefined when the name (in any letter case) is taken. */
  insertUser(user: NewUser): Promise<UserRow | undefined>;
  /** The Facebook user of this id with the shown name and picture Facebook has now, created once. */
  facebookUser(facebookId: string, user: NewUser): Promise<UserRow>;
  /** The user after the change, or undefined when there is no such user. */
  setMyself(uid: number, myself: string): Promise<UserRow | undefined>;
  /** Opens a session; ends those unused since `lapsedBefore` and the user's least recently used beyond `cap`. */
  startSession(uid: number, tokenHash: string, at: number, lapsedBefore: number, cap: number): Promise<void>;
  session(tokenHash: string): Promise<SessionRow | undefined>;
  touchSession(tokenHash: string, at: number): Promise<void>;
  endSession(tokenHash: string): Promise<void>;
  close(): Promise<void>;
}
