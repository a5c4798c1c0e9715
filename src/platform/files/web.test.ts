import { describe, expect, it } from 'vitest';
import { MISSING_FOLDER } from './types';
import { createOpfsFileSystem } from './web';

const notFound = () => new DOMException('not found', 'NotFoundError');

/** A small in-memory origin-private file system; `failWrites` makes every write run out of space. */
function memoryStorage(options: { failWrites?: boolean } = {}) {
  type Folder = Map<string, Folder | Blob>;
  const root: Folder = new Map();
  // A handle is made anew on each lookup but wraps the same map, so changes made through one are
  // seen through the others.
  const folderHandle = (folder: Folder): unknown => ({
    async getDirectoryHandle(name: string, { create = false } = {}) {
      let entry = folder.get(name);
      if (entry === undefined && create) folder.set(name, (entry = new Map()));
      // Tells a missing name from a name of the wrong kind, with the same error names a browser
      // uses, because the service decides by them.
      if (!(entry instanceof Map)) throw entry === undefined ? notFound() : new DOMException('a file', 'TypeMismatchError');
      return folderHandle(entry);
    },
    async getFileHandle(name: string, { create = false } = {}) {
      // Creating puts an empty file in the folder at once, before anything is written. A failed
      // write therefore leaves an entry behind unless the service removes it.
      if (!folder.has(name) && create) folder.set(name, new Blob([]));
      const entry = folder.get(name);
      if (!(entry instanceof Blob)) throw entry === undefined ? notFound() : new DOMException('a folder', 'TypeMismatchError');
      return {
        getFile: async () => folder.get(name),
        async createWritable() {
          // Written data waits here and reaches the folder only in `close`, so the old content
          // stays until then.
          const parts: BlobPart[] = [];
          return {
            async write(data: BlobPart) {
              if (options.failWrites) throw new DOMException('full', 'QuotaExceededError');
              parts.push(data);
            },
            async close() {
              folder.set(name, new Blob(parts));
            },
            // Nothing to undo: the collected parts were never put in the folder.
            async abort() {},
          };
        },
      };
    },
    async removeEntry(name: string) {
      if (!folder.delete(name)) throw notFound();
    },
    async *keys() {
      yield* folder.keys();
    },
  });
  return { root, storage: { getDirectory: async () => folderHandle(root) as FileSystemDirectoryHandle } };
}

describe('files in the origin-private file system', () => {
  it('writes, reads, copies, lists and removes by path', async () => {
    const files = createOpfsFileSystem(memoryStorage().storage);
    expect(await files.writeFile('/Documents/1.aac', new Uint8Array([1, 2, 3]))).toEqual({ ok: true, value: undefined });
    expect(await files.exists('/Documents/1.aac')).toBe(true);
    // "/Documents/copy" does not exist yet, so this also shows that writing creates parent
    // folders.
    await files.copyFile('/Documents/1.aac', '/Documents/copy/2.aac');
    const copy = await files.readFile('/Documents/copy/2.aac');
    expect(copy.ok && [...new Uint8Array(await copy.value.arrayBuffer())]).toEqual([1, 2, 3]);
    // A map lists its keys in insertion order, which makes the exact order safe to compare here.
    expect(await files.readDir('/Documents')).toEqual({ ok: true, value: ['1.aac', 'copy'] });

    await files.unlink('/Documents/1.aac');
    expect(await files.exists('/Documents/1.aac')).toBe(false);
    expect((await files.unlink('/Documents/1.aac')).ok).toBe(true); // already gone counts as removed
  });

  it('answers the missing-folder code for a folder that is not there, and makes it on request', async () => {
    const files = createOpfsFileSystem(memoryStorage().storage);
    // The document folder is there on a fresh profile, so recordings never fall back to shared storage.
    expect(await files.readDir('/Documents')).toEqual({ ok: true, value: [] });
    // Only the document folder is created by merely looking; any other missing folder fails. The
    // trailing "/" adds no name to the path.
    expect(await files.readDir('/sdcard/SonveraRecorder/')).toEqual({ ok: false, problem: 'refused', detail: MISSING_FOLDER });
    expect((await files.mkdir('/sdcard/SonveraRecorder/')).ok).toBe(true);
    expect(await files.readDir('/sdcard/SonveraRecorder/')).toEqual({ ok: true, value: [] });
  });

  it('a write that runs out of space says so and leaves no file behind', async () => {
    const { storage, root } = memoryStorage({ failWrites: true });
    const files = createOpfsFileSystem(storage);
    // The file entry and its writable are made first and only `write` throws, so the failure comes
    // after the empty entry exists.
    expect(await files.writeFile('/Documents/1.aac', new Uint8Array(8))).toEqual({ ok: false, problem: 'refused', detail: 'storage-full' });
    expect(await files.exists('/Documents/1.aac')).toBe(false);
    // Reads the map directly because `exists` answers false on any error; the folder itself
    // remains, empty.
    expect([...(root.get('Documents') as Map<string, unknown>).keys()]).toEqual([]);
  });
});
