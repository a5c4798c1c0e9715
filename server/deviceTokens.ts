// Device tokens: a device that signed in to a name is handed a token, signed with the server's
// secret, naming that device and that name. A later try from it at the same name is counted for
// the device rather than for the name, so a stranger guessing at a name cannot keep out the owner's
// own devices. Holding one only changes which count a try falls under; it signs nobody in.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { chmodSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { accountKey } from '../src/config/accountRules';

export interface DeviceTokens {
  /** A new token for this device at this name, given with each successful sign-in. */
  issue(name: string): string;
  /** The device id a token names, when it is a valid token for this name; undefined otherwise. */
  deviceOf(name: string, token: unknown): string | undefined;
}

const ID_BYTES = 16;
const SIGNATURE_BYTES = 32;
/** The secret's size in bytes, when the server makes one. */
const SECRET_BYTES = 32;
const TOKEN_PATTERN = /^([A-Za-z0-9_-]{22})\.([A-Za-z0-9_-]{43})$/;

export function deviceTokens(secret: Buffer): DeviceTokens {
  // Bound to its purpose, so the secret's signatures mean nothing anywhere else.
  const sign = (name: string, id: string) =>
    createHmac('sha256', secret).update(`sonvera device\0${accountKey(name)}\0${id}`).digest();
  return {
    issue(name) {
      const id = randomBytes(ID_BYTES).toString('base64url');
      return `${id}.${sign(name, id).toString('base64url')}`;
    },
    deviceOf(name, token) {
      const match = typeof token === 'string' ? TOKEN_PATTERN.exec(token) : null;
      if (!match) return undefined;
      const [, id = '', signature = ''] = match;
      const given = Buffer.from(signature, 'base64url');
      if (given.length !== SIGNATURE_BYTES) return undefined;
      return timingSafeEqual(given, sign(name, id)) ? id : undefined;
    },
  };
}

/**
 * The secret from the setting, else from its file beside the accounts, made there on first use
 * and readable by the server's user alone. The secret is never written anywhere else.
 */
export function deviceSecret(setting: string | undefined, file: string | undefined): Buffer {
  if (setting !== undefined && setting !== '') {
    if (setting.length < 32) throw new Error('SONVERA_DEVICE_SECRET must hold at least 32 characters');
    return Buffer.from(setting, 'utf8');
  }
  if (file === undefined) return randomBytes(SECRET_BYTES);
  try {
    const stored = Buffer.from(readFileSync(file, 'utf8').trim(), 'base64url');
    if (stored.length >= SECRET_BYTES) {
      // A copy left readable by others is made private again.
      chmodSync(file, 0o600);
      return stored;
    }
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw new Error(`the device secret file ${file} cannot be read`);
  }
  const secret = randomBytes(SECRET_BYTES);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, secret.toString('base64url') + '\n', { mode: 0o600 });
  chmodSync(file, 0o600);
  return secret;
}
