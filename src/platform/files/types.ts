import type { Result } from '../result';

/** The code a listing fails with when the folder does not exist (what the recording folder check tests). */
export const MISSING_FOLDER = 'EUNSPECIFIED';

/**
 * File-system access, by plain absolute paths ("/docs/Sonvera/…"). On the web the files live in
 * the origin-private file system; a path is a chain of folder names under its root.
 */
export interface FileSystem {
  /** The app's document folder, without a trailing "/". */
  readonly documentDir: string;
  /** Entry names of a folder. A missing folder fails with `detail` MISSING_FOLDER. */
  readDir(path: string): Promise<Result<string[]>>;
  /** Creates the folder and any missing parents; an existing folder is fine. */
  mkdir(path: string): Promise<Result<void>>;
  exists(path: string): Promise<boolean>;
  /**
   * Writes the whole file, creating parent folders. The data lands under the final name only once
   * it is completely written, so a failed write (storage full) never leaves a half file behind.
   */
  writeFile(path: string, data: Blob | Uint8Array): Promise<Result<void>>;
  readFile(path: string): Promise<Result<Blob>>;
  copyFile(from: string, to: string): Promise<Result<void>>;
  /** Removes a file; a file that is already gone counts as removed. */
  unlink(path: string): Promise<Result<void>>;
  /** An address a player can load the file from (an object URL on the web); give it back with `release`. */
  urlOf(path: string): Promise<Result<string>>;
  release(url: string): void;
}
