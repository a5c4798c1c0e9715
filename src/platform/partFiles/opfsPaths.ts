// Path walking in the origin-private file system, for the workers that write and recover parts.
const namesOf = (path: string) => path.split('/').filter((name) => name !== '' && name !== '.');

/**
 * Walks from the storage root to the file's folder: '/Documents/a.mp4' gives the handle of
 * Documents and the name 'a.mp4'. With `create` missing folders are made, but never the file
 * itself; without it a missing folder throws NotFoundError.
 */
export async function folderOf(path: string, create: boolean): Promise<{ dir: FileSystemDirectoryHandle; name: string }> {
  const names = namesOf(path);
  const name = names.pop();
  if (name === undefined) throw new DOMException(`not a file: ${path}`, 'TypeMismatchError');
  let dir = await navigator.storage.getDirectory();
  for (const folder of names) dir = await dir.getDirectoryHandle(folder, { create });
  return { dir, name };
}

export async function fileHandleOf(path: string, create: boolean): Promise<FileSystemFileHandle> {
  const { dir, name } = await folderOf(path, create);
  return dir.getFileHandle(name, { create });
}

export async function removeFile(path: string): Promise<void> {
  try {
    const { dir, name } = await folderOf(path, false);
    await dir.removeEntry(name);
  } catch (error) {
    // A missing file or folder counts as removed, so callers may repeat a removal; other errors
    // still reach them.
    if (!(error instanceof DOMException && error.name === 'NotFoundError')) throw error;
  }
}

/** Writes a small file whole, in place (workers only). */
export async function writeSmallFile(path: string, text: string): Promise<void> {
  const handle = await (await fileHandleOf(path, true)).createSyncAccessHandle();
  try {
    const bytes = new TextEncoder().encode(text);
    // Emptied first, or a shorter text would leave the tail of the old one behind it.
    handle.truncate(0);
    handle.write(bytes, { at: 0 });
    handle.flush();
  } finally {
    // An open access handle locks the file, so it is closed even when the write throws.
    handle.close();
  }
}

export async function readText(path: string): Promise<string | undefined> {
  try {
    return await (await (await fileHandleOf(path, false)).getFile()).text();
  } catch {
    // Any failure reads as no text, not just a missing file.
    return undefined;
  }
}

/** Moves a file to another path, replacing what is there, creating its folders. */
export async function moveFile(handle: FileSystemFileHandle, to: string): Promise<void> {
  const { dir, name } = await folderOf(to, true);
  await removeFile(to);
  await (handle as FileSystemFileHandle & { move(dir: FileSystemDirectoryHandle, name: string): Promise<void> }).move(dir, name);
}
