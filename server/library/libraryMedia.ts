// Where a library's media are read and written: local files today, behind this interface so that
// another storage can stand in. Nothing is served from outside the library's folders (the folders
// songs were added from, and the one the import writes to), whatever a path or a link says.
import { mkdirSync } from 'node:fs';
import { realpath } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join, relative, isAbsolute } from 'node:path';
import { REVALIDATE } from '../cacheControl';
import { HttpError } from '../httpError';
import { sendFile } from '../rangeFile';

export interface LibraryMedia {
  /** Where the import writes a file it makes (a joined video, a cover), by its name. */
  madePath(name: string): string;
  /** Sends a library file with Range support; one outside `folders` and the made files is not found. */
  send(req: IncomingMessage, res: ServerResponse, path: string, contentType: string, folders: readonly string[]): Promise<void>;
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
  return {
    madePath: (name) => join(madeDir, name),
    async send(req, res, path, contentType, folders) {
      realMadeDir ??= await realpath(madeDir);
      const real = await realPathOf(path);
      if (!real || !isInside(real, [...folders, realMadeDir])) throw new HttpError(404, 'not found');
      await sendFile(req, res, real, { contentType, cacheControl: REVALIDATE });
    },
  };
}
