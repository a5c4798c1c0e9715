// Where a library's media are read and written: local files (the default), or object storage for
// servers on several machines (`s3LibraryMedia`; the import's files then leave no copy on disk). Locally nothing is served from outside the
// library's folders (the folders songs were added from, and the one the import writes to),
// whatever a path or a link says; in storage a song's files lie under keys made of its id and a
// fixed name alone.
import { mkdirSync } from 'node:fs';
import { mkdtemp, realpath, rm, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join, relative, isAbsolute } from 'node:path';
import { REVALIDATE } from '../cacheControl';
import { THUMB_SIZE_NAMES } from '../demoSongs';
import { HttpError } from '../httpError';
import type { S3Media } from '../mediaStorageS3';
import { sendFile } from '../rangeFile';
import type { ThumbSize } from '../../src/config/songServerContract';
import type { LibrarySong } from './libraryStore';

/** Where the import writes the files it makes for one song. */
export interface MadeFiles {
  path(name: string): string;
  /** Whether the files stay where they were made (else they are only there until `release`). */
  kept: boolean;
  /** Called once the song's files are published, or the song refused. */
  release(): Promise<void>;
}

/** A file the import made for a song is neither where it was made nor in storage: the song is made again. */
export class MadeFileGone extends Error {}

export interface LibraryMedia {
  /** Room for the files the import makes for the song `id` (a joined video, covers). */
  madeFiles(id: string): Promise<MadeFiles>;
  /**
   * Makes an imported song's media and covers servable; called again whenever the song is imported
   * anew, and with `unlessHeld` for a song whose files did not change (storage may lack them yet;
   * a MadeFileGone when what it lacks can no longer be put there).
   */
  publish(song: LibrarySong, unlessHeld?: boolean): Promise<void>;
  /** Removes what the import made for a removed song: its made files, and its objects in storage. */
  remove(song: LibrarySong): Promise<void>;
  /** Sends the file a song plays with Range support; locally, one outside `folders` and the made files is not found. */
  sendMedia(req: IncomingMessage, res: ServerResponse, song: LibrarySong, folders: readonly string[]): Promise<void>;
  /** Sends a song's made cover of `size` (the song has one). */
  sendCover(req: IncomingMessage, res: ServerResponse, song: LibrarySong, size: ThumbSize): Promise<void>;
}

/** Whether the real path `path` lies inside one of the real folders `folders`. */
export function isInside(path: string, folders: readonly string[]): boolean {
  return folders.some((folder) => {
    const rest = relative(folder, path);
    return rest !== '' && !rest.startsWith('..') && !isAbsolute(rest);
  });
}

/** Real path of a file, or undefined when it is not there. */
export const realPathOf = (path: string): Promise<string | undefined> => realpath(path).catch(() => undefined);

const removeMade = (song: LibrarySong) => Promise.all(song.made.map((file) => rm(file, { force: true }))).then(() => {});

export function localLibraryMedia(madeDir: string): LibraryMedia {
  mkdirSync(madeDir, { recursive: true });
  let realMadeDir: string | undefined;
  const send = async (req: IncomingMessage, res: ServerResponse, path: string, contentType: string, folders: readonly string[]) => {
    realMadeDir ??= await realpath(madeDir);
    const real = await realPathOf(path);
    if (!real || !isInside(real, [...folders, realMadeDir])) throw new HttpError(404, 'not found');
    await sendFile(req, res, real, { contentType, cacheControl: REVALIDATE });
  };
  return {
    madeFiles: async () => ({ path: (name) => join(madeDir, name), kept: true, release: async () => {} }),
    // Served where they lie, once they are there.
    async publish(song, unlessHeld) {
      if (!unlessHeld) return;
      for (const file of song.made) if (!(await stat(file).catch(() => null))) throw new MadeFileGone(file);
    },
    remove: removeMade,
    sendMedia: (req, res, song, folders) => send(req, res, song.media.path, song.media.contentType, folders),
    sendCover: (req, res, song, size) => send(req, res, song.covers![size], 'image/jpeg', []),
  };
}

/** Keys of a song's files in storage: its id (made by the import) and a fixed name, nothing from its text. */
export function libraryKeys(id: string) {
  if (!/^[A-Za-z0-9_-]+$/.test(id)) throw new HttpError(404, 'not found');
  return { media: `library/${id}/media`, cover: (size: ThumbSize) => `library/${id}/cover-${size}.jpg` };
}

/**
 * The library's media in object storage: the import makes a song's files in a folder of their own
 * under `madeDir`, puts them in storage with the song's media and covers, and removes the folder,
 * so the machine that imports needs room for one song's files, not the library's.
 */
export function s3LibraryMedia(storage: S3Media, madeDir: string): LibraryMedia {
  const filesOf = (song: LibrarySong) => {
    const keys = libraryKeys(song.id);
    return [
      { key: keys.media, path: song.media.path, contentType: song.media.contentType },
      ...Object.entries(song.covers ?? {}).map(([size, path]) => ({ key: keys.cover(size as ThumbSize), path, contentType: 'image/jpeg' })),
    ];
  };
  return {
    async madeFiles(id) {
      mkdirSync(madeDir, { recursive: true });
      const dir = await mkdtemp(join(madeDir, `${id}-`));
      return { path: (name) => join(dir, name), kept: false, release: () => rm(dir, { recursive: true, force: true }) };
    },
    async publish(song, unlessHeld) {
      for (const { key, path, contentType } of filesOf(song)) {
        if (unlessHeld) {
          const [held, local] = await Promise.all([storage.held(key), stat(path).catch(() => null)]);
          if (held !== undefined && (!local || held === local.size)) continue;
          if (!local) throw new MadeFileGone(path);
        }
        await storage.put(key, path, contentType);
      }
    },
    async remove(song) {
      // Keys are the song's own (its id), never another song's, so nothing shared goes with them.
      const keys = libraryKeys(song.id);
      await storage.remove([keys.media, ...THUMB_SIZE_NAMES.map(keys.cover)]);
      await removeMade(song);
    },
    sendMedia: (req, res, song) => storage.send(req, res, libraryKeys(song.id).media, { contentType: song.media.contentType, cacheControl: REVALIDATE }),
    sendCover: (req, res, song, size) => storage.send(req, res, libraryKeys(song.id).cover(size), { contentType: 'image/jpeg', cacheControl: REVALIDATE }),
  };
}
