import { fail, ok } from '../result';
import type { Preferences } from './types';

/** Preferences in the browser's local storage, which a private window or a full disk may refuse. */
export function createWebPreferences(storage: () => Storage): Preferences {
  return {
    async getItem(key) {
      try {
        return ok(storage().getItem(key));
      } catch (error) {
        return fail('refused', String(error));
      }
    },
    async setItem(key, value) {
      try {
        storage().setItem(key, value);
        return ok(undefined);
      } catch (error) {
        return fail('refused', String(error));
      }
    },
  };
}
