// Finishes the recordings a reload, a closed tab or a crash cut off (in a worker, at idle after
// start): each unlocked part is cut to its last whole frame or fragment and moved to its name.
import { wholeAdtsPrefix } from '../../sound/adts';
import { wholeMp4Length } from '../../sound/mp4Fragments';
import { folderOf, moveFile, readText, removeFile } from './opfsPaths';
import { sourceOfAccess } from './partFile';
import { lockNameOf, PART_SUFFIX, PARTS_DIR, SIDECAR_SUFFIX } from './partNames';
import type { KeptPart, PartKind, PartSpec } from './types';

function specOf(text: string | undefined, base: string): PartSpec {
  try {
    const spec = JSON.parse(text ?? '') as PartSpec;
    if ((spec.kind === 'adts' || spec.kind === 'mp4') && typeof spec.file === 'string' && spec.keep) return spec;
  } catch {
    // a sidecar cut off itself: the part is still kept, named after itself
  }
  const kind: PartKind = base.endsWith('.mp4') ? 'mp4' : 'adts';
  return { kind, file: `${PARTS_DIR}/${base}`, keep: { vid: '', title: base, image: '{}' } };
}

async function recoverOne(base: string, names: Set<string>): Promise<KeptPart | undefined> {
  const partPath = `${PARTS_DIR}/${base}${PART_SUFFIX}`;
  const sidecarPath = `${PARTS_DIR}/${base}${SIDECAR_SUFFIX}`;
  if (!names.has(base + PART_SUFFIX)) {
    await removeFile(sidecarPath); // its part was finished; only the sidecar was left
    return undefined;
  }
  const spec = specOf(await readText(sidecarPath), base);
  const { dir, name } = await folderOf(partPath, false);
  const handle = await dir.getFileHandle(name);
  const access = await handle.createSyncAccessHandle();
  let length: number;
  let seconds: number | undefined;
  try {
    const source = sourceOfAccess(access);
    if (spec.kind === 'adts') {
      const prefix = wholeAdtsPrefix(source);
      length = prefix.length;
      seconds = prefix.summary?.duration;
    } else {
      length = wholeMp4Length(source);
    }
    access.truncate(length);
    access.flush();
  } finally {
    access.close();
  }
  if (length === 0) {
    await removeFile(partPath);
    await removeFile(sidecarPath);
    return undefined;
  }
  await moveFile(handle, spec.file);
  await removeFile(sidecarPath);
  return { ...spec, seconds };
}

/** Every part no tab is writing, finished; answers what was kept. */
export async function recoverParts(): Promise<KeptPart[]> {
  let dir: FileSystemDirectoryHandle;
  try {
    dir = (await folderOf(`${PARTS_DIR}/x`, false)).dir;
  } catch {
    return [];
  }
  const names = new Set<string>();
  for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.add(name);
  const bases = new Set<string>();
  for (const name of names) {
    if (name.endsWith(SIDECAR_SUFFIX)) bases.add(name.slice(0, -SIDECAR_SUFFIX.length));
    else if (name.endsWith(PART_SUFFIX)) bases.add(name.slice(0, -PART_SUFFIX.length));
  }
  const kept: KeptPart[] = [];
  for (const base of bases) {
    const lock = lockNameOf(`${PARTS_DIR}/${base}${PART_SUFFIX}`);
    // A part whose lock is held is being written (in this tab or another): it is left alone.
    await navigator.locks.request(lock, { ifAvailable: true }, async (held) => {
      if (!held) return;
      try {
        const one = await recoverOne(base, names);
        if (one) kept.push(one);
      } catch {
        // a part that cannot be read now is tried again at the next start
      }
    });
  }
  return kept;
}
