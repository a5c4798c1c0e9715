// A song library as the server and the command line open it: its catalogue (the store) and its
// media, from the settings SONVERA_LIBRARY_DB and SONVERA_LIBRARY_MEDIA (and SONVERA_S3_* for media
// kept in object storage).
import { dirname, join, resolve } from 'node:path';
import { channelIdOf } from '../demoCatalogue';
import type { ListedRow } from '../searchResult';
import type { S3Media } from '../mediaStorageS3';
import { localLibraryMedia, s3LibraryMedia, type LibraryMedia } from './libraryMedia';
import type { LibrarySong, LibraryStore } from './libraryStore';
import type { Postgres } from '../postgres';
import { postgresLibrary } from './postgresLibrary';
import { openSqliteLibrary } from './sqliteLibrary';

export interface SongLibrary {
  store: LibraryStore;
  media: LibraryMedia;
}

export const DEFAULT_LIBRARY_DB = resolve(import.meta.dirname, '../data/library.db');

export interface LibrarySettings {
  /** The library's SQLite file. */
  file: string;
  /** Where the import writes joined videos and covers; beside the file unless given. */
  madeDir?: string;
}

export function librarySettingsFromEnv(env: NodeJS.ProcessEnv): LibrarySettings {
  return {
    file: env.SONVERA_LIBRARY_DB || DEFAULT_LIBRARY_DB,
    ...(env.SONVERA_LIBRARY_MEDIA ? { madeDir: env.SONVERA_LIBRARY_MEDIA } : {}),
  };
}

/**
 * With `postgres`, the catalogue and bookkeeping are kept there, shared by every process; with
 * `storage`, the media are put there at import and served from there, else they stay in their folders.
 */
export function openSongLibrary({ file, madeDir }: LibrarySettings, postgres?: Postgres, storage?: S3Media): SongLibrary {
  const made = madeDir ?? join(dirname(file), 'library-media');
  return {
    store: postgres ? postgresLibrary(postgres) : openSqliteLibrary(file),
    media: storage ? s3LibraryMedia(storage, made) : localLibraryMedia(made),
  };
}

/** A library song as the lists show it: its artist in the channel's place. */
export function listedSong(song: LibrarySong): ListedRow {
  const about = [song.artist, song.edition, song.year].filter(Boolean).join(' · ');
  return {
    id: song.id,
    title: song.title,
    channelTitle: song.artist,
    channelId: channelIdOf(song.artist),
    description: about ? `${song.title} – ${about}` : song.title,
    publishedAt: song.addedAt,
  };
}
