// The song library's catalogue and bookkeeping, as any engine keeps them: the importer, the
// command line and the song server reach it only through this interface (SQLite today,
// sqliteLibrary.ts). Every method answers a result, never throws.
import type { Result } from '../../src/platform/result';
import type { SongMelody, ThumbSize } from '../../src/config/songServerContract';
import type { Theme } from '../demoSongs';

/** A file a song was made from, as it was when imported: `check` and a new import compare it. */
export interface FileStamp {
  path: string;
  size: number;
  mtimeMs: number;
}

export interface LibrarySong {
  /** Stable across imports, of the shape of the catalogue's video ids (11 characters). */
  id: string;
  /** The song's text file (its real path). */
  textFile: string;
  title: string;
  artist: string;
  language?: string;
  genre?: string;
  year?: string;
  edition?: string;
  /** The theme lists the song is on. */
  themes: Theme[];
  /** What the app plays: the joined MP4, the video, or the sound alone (shown with the cover); with object storage a joined MP4's path is where it was made. */
  media: { path: string; contentType: string; seconds: number };
  /** The cover pictures made at import (with object storage, where they were made); absent: a drawn cover. */
  covers?: Record<ThumbSize, string>;
  /** Every file the song was made from; files the import wrote are not among them. */
  sources: FileStamp[];
  /** Files the import wrote for this song and left on disk (a joined video, covers), removed with it; none when its media went to object storage. */
  made: string[];
  addedAt: string;
  updatedAt: string;
}

export interface LibraryPage {
  songs: LibrarySong[];
  /** Songs matching in all, or as many as were counted when `capped`. */
  total: number;
  /** Matches were counted only up to a bound: there may be more than `total`. */
  capped: boolean;
}

export interface LibraryStore {
  /** Songs whose title, artist or lyrics hold every term (the last as a word prefix), best first. */
  search(terms: readonly string[], offset: number, limit: number): Promise<Result<LibraryPage>>;
  /** The first songs of a theme, in the order they were added. */
  list(theme: Theme, limit: number): Promise<Result<LibrarySong[]>>;
  byId(id: string): Promise<Result<LibrarySong | undefined>>;
  byTextFile(path: string): Promise<Result<LibrarySong | undefined>>;
  all(): Promise<Result<LibrarySong[]>>;
  /** The melody a song's text holds; undefined for no such song. */
  melody(id: string): Promise<Result<SongMelody | undefined>>;
  /** Adds the song, or replaces the one with its id; `lyrics` are its sung words, for search. */
  put(song: LibrarySong, sung: { melody: SongMelody; lyrics: string }): Promise<Result<void>>;
  /** Whether a song was removed. */
  remove(id: string): Promise<Result<boolean>>;
  /** The folders songs were added from (real paths): the server serves nothing outside them. */
  folders(): Promise<Result<string[]>>;
  addFolder(path: string): Promise<Result<void>>;
  close(): Promise<void>;
}
