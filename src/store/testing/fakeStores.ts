import { fail } from '../../platform/result';
import { configStoreOf, type ConfigResults, type ConfigStore } from '../ConfigStore';
import { libraryStoreOf, type LibraryResults, type LibraryStore, type LibraryStoreDeps } from '../LibraryStore';

/** Every operation a test did not fake answers 'refused', so an unexpected call shows as a failure. */
function unfaked<R extends object>(names: Record<keyof R, true>): R {
  return Object.fromEntries(
    Object.keys(names).map((name) => [name, () => Promise.resolve(fail('refused', `${name} not faked`))]),
  ) as R;
}

// Listed as records, so an operation added to a store must be added here too.
const configOperations: Record<Exclude<keyof ConfigResults, 'countryAtOnce'>, true> = {
  readCountry: true,
  writeCountry: true,
  readRecordConfig: true,
  writeRecordConfig: true,
};
const libraryOperations: Record<keyof LibraryResults, true> = {
  listFavorites: true,
  addFavorite: true,
  removeFavorite: true,
  addCameraRow: true,
  writeUserInfo: true,
  readUserInfo: true,
  deleteUserInfo: true,
};

/** A `ConfigStore` over the given results, with the screens' operations as the app has them. */
export const fakeConfigStore = (results: Partial<ConfigResults>): ConfigStore =>
  // Unless faked, nothing is known before the database answers.
  configStoreOf({ countryAtOnce: () => undefined, ...unfaked<Omit<ConfigResults, 'countryAtOnce'>>(configOperations), ...results });

/** A `LibraryStore` over the given results, with the screens' operations as the app has them. */
export const fakeLibraryStore = (
  results: Partial<LibraryResults>,
  deps: LibraryStoreDeps = { alert: { alert: () => undefined }, translate: (key) => key },
): LibraryStore => libraryStoreOf({ ...unfaked(libraryOperations), ...results }, deps);
