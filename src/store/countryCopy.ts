import { preferences as devicePreferences, type Preferences } from '../platform/preferences';

/** Where the copy of the stored country is kept in the key-value preferences. */
export const COUNTRY_COPY_KEY = 'country';

/**
 * A copy of the stored country in the key-value preferences, which answer long before the
 * database engine is in: the first screens draw in the language they will end up in. The
 * database stays the record; the copy only follows it.
 */
export interface CountryCopy {
  /** Reads the copy once; screens created after it can take the country at once. */
  load(): Promise<void>;
  /** Whether `load` has read the preferences (whatever they held). */
  loaded(): boolean;
  /** The copy as loaded or last kept; undefined when nothing is kept. */
  now(): string | undefined;
  /** Keeps the code as the copy, when it differs from what is kept. */
  keep(code: string): Promise<void>;
}

export function createCountryCopy(preferences: Preferences): CountryCopy {
  let copy: string | undefined;
  let loading: Promise<void> | undefined;
  let done = false;
  return {
    load() {
      loading ??= preferences.getItem(COUNTRY_COPY_KEY).then((result) => {
        // A value kept meanwhile is newer than the one read.
        if (result.ok && result.value !== null && copy === undefined) copy = result.value;
        done = true;
      });
      return loading;
    },
    loaded: () => done,
    now: () => copy,
    async keep(code) {
      if (copy === code) return;
      copy = code;
      // A refused write only costs the next start its early country.
      await preferences.setItem(COUNTRY_COPY_KEY, code);
    },
  };
}

/** The app's copy, shared by the settings store and the early ask for Home's first list. */
export const countryCopy = createCountryCopy(devicePreferences);
