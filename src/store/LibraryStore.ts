import { isStoredRow, type StoredVideoRow, type VideoItem } from '../config/VideoItem';
import type { AlertService } from '../platform/alert';
import { rowsOf } from '../platform/sqlite';
import type { StateTarget } from './StateTarget';
import { ignore, type StoreDatabase } from './StoreDatabase';

export type FavoritesScreen = StateTarget<{ listVideos: StoredVideoRow[]; isSpinner: boolean }>;
/** `userinfo` is the parsed user record, or null once logged out. */
export type UserScreen = StateTarget<{ userinfo: unknown }>;

/** Result of a favourite save: 1 added; -1 already a favourite, or the save failed; -2 the insert failed. */
export type SaveFavoriteCode = 1 | -1 | -2;

export interface LibraryStore {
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

/**
 * Favourites, camera rows and the user record. Reading operations report by patching the screen;
 * failures are silent except the favourite save's alerts. The promises only say when an operation
 * is over: screens do not wait for them.
 */
export function createLibraryStore(db: StoreDatabase, { alert, translate }: LibraryStoreDeps): LibraryStore {
  const showFavorites = (screen: FavoritesScreen) =>
    db
      .transaction('listFavorites')
      .then((table) => screen.setState({ listVideos: rowsOf(table), isSpinner: false }), ignore);

  const store: LibraryStore = {
    getListFavorite: showFavorites,

    saveFavoriteSign: (vid, title, channelTitle, image) =>
      db.transaction('isFavorite', { vid }).then(
        (exists) => {
          if (exists) return store.alertSaveFavorite(-1);
          return db
            .transaction('insertFavorite', { vid, title, channelTitle, image })
            .then(store.alertSaveFavorite, () => store.alertSaveFavorite(-1));
        },
        ignore,
      ),

    delFavoriteSign: (screen, id) =>
      db.transaction('deleteFavorite', { id }).then(() => showFavorites(screen), ignore),

    alertSaveFavorite(code) {
      if (code === 1) alert.alert(translate('Success'));
      else if (code === -1) alert.alert(translate('Exist'));
    },

    async saveCamera({ item }, file) {
      // Silent like every other failure here, an odd item included.
      try {
        const row = isStoredRow(item)
          ? { vid: item.vid, title: item.title, image: JSON.stringify({ url: item.image }) }
          : { vid: item.id.videoId, title: item.snippet.title, image: JSON.stringify(item.snippet.thumbnails) };
        await db.transaction('insertRecording', { table: 'camera', ...row, file });
      } catch {
        // nothing is shown
      }
    },

    saveUserInfo: (_screen, text) => db.transaction('writeUserInfo', { text }).then(ignore, ignore),

    getUserInfo: (screen) =>
      db.transaction('readUserInfo').then((texts) => {
        for (const text of texts) {
          if (typeof text !== 'string') continue;
          let userinfo: unknown;
          try {
            userinfo = JSON.parse(text);
          } catch {
            continue; // a record that does not parse sets nothing
          }
          screen.setState({ userinfo });
        }
      }, ignore),

    logoutUser: (screen) => db.transaction('deleteUserInfo').then(() => screen.setState({ userinfo: null }), ignore),
  };
  return store;
}
