// The device tokens the song server hands out at each sign-in, kept per name and sent back with
// the next login to that name: with one, strangers' wrong guesses at the name do not slow this
// device down. A token signs nobody in; it stays out of logs all the same.
import { accountKey } from '../../config/accountRules';
import type { Preferences } from '../../platform/preferences';

export interface DeviceTokens {
  /** The token this device was given at its last sign-in to the name, if it kept one. */
  tokenFor(username: string): Promise<string | undefined>;
  /** Keeps the token an answer carries, if any, for the name. */
  keep(username: string, answer: unknown): Promise<void>;
}

const keyOf = (username: string) => `deviceToken:${accountKey(username)}`;

export function createDeviceTokens(preferences: Preferences): DeviceTokens {
  return {
    async tokenFor(username) {
      const stored = await preferences.getItem(keyOf(username));
      return stored.ok && stored.value ? stored.value : undefined;
    },
    async keep(username, answer) {
      const token = (answer as { deviceToken?: unknown } | undefined)?.deviceToken;
      // Refused storage only costs the exemption at the next login.
      if (typeof token === 'string' && token !== '') await preferences.setItem(keyOf(username), token);
    },
  };
}
