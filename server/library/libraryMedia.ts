// Where a library's media are read and written: local files (the default), or object storage for
// servers on several machines (`s3LibraryMedia`). Locally nothing is served from outside the
// library's folders (the folders songs were added from, and the one the import writes to),
// whatever a path or a link says; in storage a song's files lie under keys made of its id and a
// fixed name alone.
import { mkdirSync } from 'node:fs';
import { realpath } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join, relative, isAbsolute } from 'node:path';
import { REVALIDATE } from '../cacheControl';
import { HttpError } from '../httpError';
import type { S3Media } from '../mediaStorageS3';
import { sendFile } from '../rangeFile';
import type { ThumbSize } from '../../src/config/songServerContract';
import type { LibrarySong } from './libraryStore';

export interface LibraryMedia {
  /** Where the import writes a file it makes (a joined video, a cover), by its name. */
  madePath(name: string): string;
  /**
   * Makes an imported song's media and covers servable; called again whenever the song is imported
   * anew, and with `unlessHeld` for a song whose files did not change (storage may lack them yet).
   */
  publish(song: LibrarySong, unlessHeld?: boolean): Promise<void>;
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
    madePath: (name) => join(madeDir, name),
    // Served where they lie.
    publish: async () => {},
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
 * The library's media in object storage: the import still makes its files in `madeDir`, then puts
 * the song's media and covers in storage, from where every server reads them.
 */
export function s3LibraryMedia(storage: S3Media, madeDir: string): LibraryMedia {
  const local = localLibraryMedia(madeDir);
  return {
    madePath: local.madePath,
    async publish(song, unlessHeld) {
      const keys = libraryKeys(song.id);
      await storage.put(keys.media, song.media.path, song.media.contentType, unlessHeld);
      for (const [size, path] of Object.entries(song.covers ?? {})) await storage.put(keys.cover(size as ThumbSize), path, 'image/jpeg', unlessHeld);
    },
    sendMedia: (req, res, song) => storage.send(req, res, libraryKeys(song.id).media, { contentType: song.media.contentType, cacheControl: REVALIDATE }),
    sendCover: (req, res, song, size) => storage.send(req, res, libraryKeys(song.id).cover(size), { contentType: 'image/jpeg', cacheControl: REVALIDATE }),
  };
}
