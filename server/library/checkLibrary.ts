// Compares a library with the files it was made from: a file deleted, changed since its import,
// or moved (a file of the same name, size and modification time now elsewhere in the library's
// folders: a move keeps all three, a copy does not keep the time).
import { opendir, stat } from 'node:fs/promises';
import { basename, join } from 'node:path';
import type { LibraryStore } from './libraryStore';

export interface Finding {
  id: string;
  title: string;
  file: string;
  change: 'deleted' | 'changed' | 'moved';
  /** Where a moved file is now. */
  movedTo?: string;
}

/** Every file under the folders, by "name|size|mtime", to find where a missing file went. */
async function filesByNameSizeAndTime(folders: readonly string[]): Promise<Map<string, string>> {
  const files = new Map<string, string>();
  const walk = async (dir: string): Promise<void> => {
    const entries = await opendir(dir).catch(() => null);
    if (!entries) return;
    for await (const entry of entries) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) await walk(path);
      else if (entry.isFile()) {
        const info = await stat(path).catch(() => null);
        if (info) files.set(`${entry.name}|${info.size}|${info.mtimeMs}`, path);
      }
    }
  };
  for (const folder of folders) await walk(folder);
  return files;
}

export async function checkLibrary(store: LibraryStore): Promise<{ ok: true; findings: Finding[] } | { ok: false; reason: string }> {
  const [songs, folders] = await Promise.all([store.all(), store.folders()]);
  if (!songs.ok) return { ok: false, reason: songs.detail ?? songs.problem };
  if (!folders.ok) return { ok: false, reason: folders.detail ?? folders.problem };
  const findings: Finding[] = [];
  let elsewhere: Map<string, string> | undefined;
  for (const song of songs.value) {
    for (const source of [...song.sources, ...song.made.map((path) => ({ path, size: -1, mtimeMs: -1 }))]) {
      const info = await stat(source.path).catch(() => null);
      const at = { id: song.id, title: song.title, file: source.path };
      if (!info) {
        elsewhere ??= await filesByNameSizeAndTime(folders.value);
        const movedTo = source.size < 0 ? undefined : elsewhere.get(`${basename(source.path)}|${source.size}|${source.mtimeMs}`);
        findings.push(movedTo ? { ...at, change: 'moved', movedTo } : { ...at, change: 'deleted' });
      } else if (source.size >= 0 && (info.size !== source.size || info.mtimeMs !== source.mtimeMs)) {
        findings.push({ ...at, change: 'changed' });
      }
    }
  }
  return { ok: true, findings };
}
