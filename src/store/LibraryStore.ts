import { isStoredRow, recordingImageOf, type StoredVideoRow, type VideoItem } from '../config/VideoItem';
import type { AlertService } from '../platform/alert';
import type { Problem, Result } from '../platform/result';
import { rowsOf } from '../platform/sqlite';
import { setFrom, type StateTarget } from './StateTarget';
import { settled, type StoreDatabase } from './StoreDatabase';

/** `loadProblem` says why the list could not be read. */
export type FavoritesScreen = StateTarget<{ listVideos: StoredVideoRow[]; isSpinner: boolean; loadProblem?: Problem }>;
/** `userinfo` is the parsed user record, or null once logged out. */
export type UserScreen = StateTarget<{ userinfo: unknown }>;

/** Result of a favourite save: 1 added; -1 already a favourite, or the save failed; -2 the insert failed. */
export type SaveFavoriteCode = 1 | -1 | -2;

/** The library operations as results; a failed transaction answers 'refused' and changes nothing. */
export interface LibraryResults {
  /** The newest 100 favourites, newest first. */
  listFavorites(): Promise<Result<StoredVideoRow[]>>;
  /**
   * The save's code (the lookup, then the insert, as two transactions); a failed insert
   * transaction is the code -1, as the alerts have it. Only a failed lookup answers its problem.
   */
  addFavorite(vid: string, title: string, channelTitle: string, image: string): Promise<Result<SaveFavoriteCode>>;
  /** Deletes the favourite, then answers the list as it now stands. */
  removeFavorite(id: number): Promise<Result<StoredVideoRow[]>>;
  /** Stores a camera recording of the item, in either shape. */
  addCameraRow(item: VideoItem, file: string): Promise<Result<void>>;
  writeUserInfo(text: string): Promise<Result<void>>;
  /** Every stored user record that parses, in row order. */
  readUserInfo(): Promise<Result<unknown[]>>;
  deleteUserInfo(): Promise<Result<void>>;
}

/** The operations the screens call: reading ones patch the calling screen on success; the save alerts. */
export interface LibraryStore extends LibraryResults {
  getListFavorite(screen: FavoritesScreen): Promise<void>;
  saveFavoriteSign(vid: string, title: string, channelTitle: string, image: string): Promise<void>;
  delFavoriteSign(screen: FavoritesScreen, id: number): Promise<void>;
  alertSaveFavorite(code: SaveFavoriteCode): void;
  saveCamera(params: { item: VideoItem }, file: string): Promise<void>;
  saveUserInfo(screen: unknown, text: string): Promise<void>;
  getUserInfo(screen: UserScreen): Promise<void>;
  logoutUser(screen: UserScreen): Promise<void>;
}

export interface LibraryStoreDeps {
  alert: AlertService;
  translate: (key: 'Success' | 'Exist') => string;
}

/** The row of `camera` for an item. */
const cameraRow = (item: VideoItem) => ({
  vid: isStoredRow(item) ? item.vid : item.id.videoId,
  title: isStoredRow(item) ? item.title : item.snippet.title,
  image: JSON.stringify(recordingImageOf(item)),
});

/** Each text that parses as JSON; a record that does not is passed over. */
function parsedRecords(texts: unknown[]): unknown[] {
  const records: unknown[] = [];
  for (const text of texts) {
    if (typeof text !== 'string') continue;
    try {
      records.push(JSON.parse(text));
    } catch {
      // not a record
    }
  }
  return records;
}

/** `startup` runs the read of the user record, which the side menu asks for at start and can do without at first. */
export function createLibraryResults(db: StoreDatabase, startup = db): LibraryResults {
  const list = () => db.transaction('listFavorites').then(rowsOf);
  return {
    listFavorites: () => settled(list()),
    addFavorite: (vid, title, channelTitle, image) =>
      settled(
        db.transaction('isFavorite', { vid }).then((exists): Promise<SaveFavoriteCode> | SaveFavoriteCode =>
          exists ? -1 : db.transaction('insertFavorite', { vid, title, channelTitle, image }).catch(() => -1 as const),
        ),
      ),
    removeFavorite: (id) => settled(db.transaction('deleteFavorite', { id }).then(list)),
    // Inside the chain, so an odd item that cannot give a row fails like a failed insert.
    addCameraRow: (item, file) =>
      settled(Promise.resolve(item).then((it) => db.transaction('insertRecording', { table: 'camera', ...cameraRow(it), file }))),
    writeUserInfo: (text) => settled(db.transaction('writeUserInfo', { text })),
    readUserInfo: () => settled(startup.transaction('readUserInfo').then(parsedRecords)),
    deleteUserInfo: () => settled(db.transaction('deleteUserInfo')),
  };
}

/** The screens' operations over the results. The promises only say when an operation is over: screens do not wait. */
export function libraryStoreOf(results: LibraryResults, { alert, translate }: LibraryStoreDeps): LibraryStore {
  const showFavorites = (screen: FavoritesScreen) =>
    setFrom(screen, (listVideos: StoredVideoRow[]) => ({ listVideos, isSpinner: false, loadProblem: undefined }));
  const store: LibraryStore = {
    ...results,
    // A list that could not be read is said so rather than left spinning; a failed delete leaves the list as it was.
    getListFavorite: (screen) =>
      results.listFavorites().then((result) => (result.ok ? showFavorites(screen)(result) : screen.setState({ loadProblem: result.problem }))),
    saveFavoriteSign: (...favorite) =>
      results.addFavorite(...favorite).then((result) => {
        if (result.ok) store.alertSaveFavorite(result.value);
      }),
    delFavoriteSign: (screen, id) => results.removeFavorite(id).then(showFavorites(screen)),
    alertSaveFavorite(code) {
      if (code === 1) alert.alert(translate('Success'));
      else if (code === -1) alert.alert(translate('Exist'));
    },
    saveCamera: ({ item }, file) => results.addCameraRow(item, file).then(() => undefined),
    saveUserInfo: (_screen, text) => results.writeUserInfo(text).then(() => undefined),
    // With several rows each is set in turn: the last one is what remains.
    getUserInfo: (screen) =>
      results.readUserInfo().then((result) => {
        if (result.ok) for (const userinfo of result.value) screen.setState({ userinfo });
      }),
    logoutUser: (screen) => results.deleteUserInfo().then(setFrom(screen, () => ({ userinfo: null }))),
  };
  return store;
}

/** Favourites, camera rows and the user record over the app's database. */
export const createLibraryStore = (db: StoreDatabase, deps: LibraryStoreDeps, startup = db): LibraryStore =>
  libraryStoreOf(createLibraryResults(db, startup), deps);
