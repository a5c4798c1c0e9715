import type { SongAccountRecord } from '../../config/songServerContract';

/**
 * The signed-in user's record as the song server sends it. The app reads these fields and carries
 * any others along unread; `sessionToken` goes back to the server with a profile update.
 */
export interface UserInfo {
  uid: string | number;
  username: string;
  viewname: string;
  avatar: string;
  groupId: number;
  exp: number | string;
  myself: string;
  sessionToken?: SongAccountRecord['sessionToken'];
  [other: string]: unknown;
}

/** The value as a record, or null when it is not one (a stored text that parsed to a number, say). */
export function asUserInfo(value: unknown): UserInfo | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as UserInfo) : null;
}

/** The record parsed from its JSON text, or null when the text is not a record. */
export function parseUserInfo(text: string): UserInfo | null {
  try {
    return asUserInfo(JSON.parse(text));
  } catch {
    return null;
  }
}

/** A picture is shown only for group 1, and only when the record names one. */
export function hasPicture(user: UserInfo | null | undefined): boolean {
  return !!user && Number(user.groupId) === 1 && typeof user.avatar === 'string' && user.avatar !== '' && user.avatar !== 'no_image.jpg';
}
