/*
 * Narrows the platform preferences to plain strings: getValue unpacks the read's result so that a
 * failed read and a null value look alike to callers, and setKey hands the write on without
 * reporting its outcome.
 */
import type { Preferences } from '../../../platform/preferences';

/** The app's key-value preferences: stores without waiting, reads none on any failure. */
export interface PreferenceStore {
  readonly isLoudSpeak: 'isLoudSpeak';
  setKey(key: string, value: string): void;
  getValue(key: string): Promise<string | undefined>;
}

export function createPreferenceStore(preferences: Preferences): PreferenceStore {
  return {
    isLoudSpeak: 'isLoudSpeak',
    setKey(key, value) {
      void preferences.setItem(key, value);
    },
    async getValue(key) {
      const read = await preferences.getItem(key);
      return read.ok && read.value !== null ? read.value : undefined;
    },
  };
}
