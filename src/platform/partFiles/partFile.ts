// The writing side of a part file, for workers: a sync access handle writes in place, so every byte
// appended is in the file at once and survives a killed tab (a writable stream would keep it all in
// a swap file until its close).
import type { ByteSource } from '../../sound/byteSource';
import { fileHandleOf, moveFile, removeFile, writeSmallFile } from './opfsPaths';
import { lockNameOf, partPathOf, sidecarPathOf } from './partNames';
import { STORAGE_FULL, type PartSpec } from './types';

const isQuota = (error: unknown) => error instanceof DOMException && error.name === 'QuotaExceededError';

/** Thrown by `append` when the storage is full; the part keeps what it had before the append. */
export class StorageFull extends Error {
  constructor() {
    super(STORAGE_FULL);
  }
}

/** Holds the named Web Lock until the answered function is called (or the tab is gone). */
export function holdLock(name: string): Promise<() => void> {
  return new Promise((granted, failed) => {
    navigator.locks.request(name, () => new Promise<void>((release) => granted(release))).catch(failed);
  });
}

/** A sync access handle read by position. */
export const sourceOfAccess = (access: FileSystemSyncAccessHandle): ByteSource => ({
  size: access.getSize(),
  read(at, length) {
    const bytes = new Uint8Array(length);
    return bytes.subarray(0, access.read(bytes, { at }));
  },
});

/** One recording's part file, open for appending while the recording runs. */
export class PartFile {
  private size = 0;

  private constructor(
    private readonly spec: PartSpec,
    private readonly handle: FileSystemFileHandle,
    private readonly access: FileSystemSyncAccessHandle,
    private readonly unlock: () => void,
  ) {}

  /** Takes the part's lock, writes the sidecar, then opens an empty part file. */
  static async open(spec: PartSpec): Promise<PartFile> {
    const path = partPathOf(spec);
    const unlock = await holdLock(lockNameOf(path));
    try {
      await writeSmallFile(sidecarPathOf(spec), JSON.stringify(spec));
      const handle = await fileHandleOf(path, true);
      const access = await handle.createSyncAccessHandle();
      access.truncate(0);
      return new PartFile(spec, handle, access, unlock);
    } catch (error) {
      unlock();
      throw isQuota(error) ? new StorageFull() : error;
    }
  }

  get length(): number {
    return this.size;
  }

  /** Appends in place; a full disk leaves the part as it was and throws `StorageFull`. */
  append(bytes: Uint8Array): void {
    try {
      const written = this.access.write(bytes, { at: this.size });
      if (written !== bytes.length) throw new DOMException('the write was cut short', 'QuotaExceededError');
      this.size += written;
    } catch (error) {
      try {
        this.access.truncate(this.size);
      } catch {
        // the size the part had stays its length: recovery cuts it to whole frames anyway
      }
      throw isQuota(error) ? new StorageFull() : error;
    }
  }

  flush(): void {
    this.access.flush();
  }

  /**
   * Ends the part: cut to `wholeLength` of its bytes where given (after an append failed half
   * way), then moved to its final path; the sidecar goes. Answers the bytes kept.
   */
  async finish(wholeLength?: (source: ByteSource) => number): Promise<number> {
    try {
      const length = wholeLength ? wholeLength(sourceOfAccess(this.access)) : this.size;
      this.access.truncate(length);
      this.access.flush();
      this.access.close();
      await moveFile(this.handle, this.spec.file);
      await removeFile(sidecarPathOf(this.spec));
      return length;
    } finally {
      this.unlock();
    }
  }

  /** Gives the part up: its files are removed (a recording that kept nothing). */
  async discard(): Promise<void> {
    try {
      this.access.close();
      await removeFile(partPathOf(this.spec));
      await removeFile(sidecarPathOf(this.spec));
    } finally {
      this.unlock();
    }
  }
}
