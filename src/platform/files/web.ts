import { fail, ok, type Result } from '../result';
import { MISSING_FOLDER, type FileSystem } from './types';

/** The document folder; every app file lives under it in the origin-private file system. */
const DOCUMENTS = '/Documents';

const namesOf = (path: string): string[] => path.split('/').filter((name) => name !== '' && name !== '.');

const isMissing = (error: unknown) =>
  error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');

/** What a storage error means to the caller: the quota is the one the user can act on. */
function problemOf<T>(error: unknown): Result<T> {
  if (error instanceof DOMException && error.name === 'QuotaExceededError') return fail('refused', 'storage-full');
  return fail('refused', error instanceof Error ? error.message : String(error));
}

/** File access in the origin-private file system of `storage`. */
export function createOpfsFileSystem(storage: Pick<StorageManager, 'getDirectory'>): FileSystem {
  const folder = async (names: string[], create: boolean): Promise<FileSystemDirectoryHandle> => {
    let dir = await storage.getDirectory();
    // The document folder exists from the first start, as an installed app's does: a fresh
    // profile must not send recordings to the shared-storage fallback.
    for (const [index, name] of names.entries()) {
      dir = await dir.getDirectoryHandle(name, { create: create || (index === 0 && `/${name}` === DOCUMENTS) });
    }
    return dir;
  };

  const fileHandle = async (path: string, create = false) => {
    const names = namesOf(path);
    const name = names.pop();
    if (name === undefined) throw new DOMException(`not a file: ${path}`, 'TypeMismatchError');
    const dir = await folder(names, create);
    return { dir, name, handle: await dir.getFileHandle(name, { create }) };
  };

  const files: FileSystem = {
    documentDir: DOCUMENTS,

    async readDir(path) {
      try {
        const names: string[] = [];
        // The DOM typings lack the folder's async iteration.
        const dir = (await folder(namesOf(path), false)) as unknown as { keys(): AsyncIterable<string> };
        for await (const name of dir.keys()) names.push(name);
        return ok(names);
      } catch (error) {
        return isMissing(error) ? fail('refused', MISSING_FOLDER) : problemOf(error);
      }
    },

    async mkdir(path) {
      try {
        await folder(namesOf(path), true);
        return ok(undefined);
      } catch (error) {
        return problemOf(error);
      }
    },

    async exists(path) {
      try {
        await fileHandle(path);
        return true;
      } catch {
        return false;
      }
    },

    async writeFile(path, data) {
      let target: Awaited<ReturnType<typeof fileHandle>> | undefined;
      let stream: FileSystemWritableFileStream | undefined;
      const existed = await files.exists(path);
      try {
        target = await fileHandle(path, true);
        // The writable goes to a swap file that replaces the file's content only on close.
        stream = await target.handle.createWritable();
        await stream.write(data as FileSystemWriteChunkType);
        await stream.close();
        return ok(undefined);
      } catch (error) {
        await stream?.abort().catch(() => undefined);
        // An entry made for this write is empty: take it away again so no one finds a half file.
        if (target && !existed) await target.dir.removeEntry(target.name).catch(() => undefined);
        return problemOf(error);
      }
    },

    async readFile(path) {
      try {
        return ok(await (await fileHandle(path)).handle.getFile());
      } catch (error) {
        return isMissing(error) ? fail('refused', 'missing') : problemOf(error);
      }
    },

    async copyFile(from, to) {
      const source = await files.readFile(from);
      return source.ok ? files.writeFile(to, source.value) : source;
    },

    async unlink(path) {
      try {
        const names = namesOf(path);
        const name = names.pop();
        if (name === undefined) return fail('refused', `not a file: ${path}`);
        await (await folder(names, false)).removeEntry(name);
        return ok(undefined);
      } catch (error) {
        return isMissing(error) ? ok(undefined) : problemOf(error);
      }
    },

    async urlOf(path) {
      const file = await files.readFile(path);
      return file.ok ? ok(URL.createObjectURL(file.value)) : file;
    },

    release(url) {
      URL.revokeObjectURL(url);
    },
  };
  return files;
}
