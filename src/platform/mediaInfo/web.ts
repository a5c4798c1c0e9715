import type { FileSystem } from '../files/types';
import { readAdts } from '../../sound/adts';
import { fail, ok } from '../result';
import type { MediaFacts, MediaInfo } from './types';

export interface WebMediaInfoDeps {
  files: Pick<FileSystem, 'readFile'>;
  /** Seconds a media file lasts, as the browser reads it from the file's header. */
  mediaSeconds: (file: Blob) => Promise<number>;
}

/**
 * Lengths of recording files. A file never changes once written, so each answer is kept for the
 * file's size and time; only a changed file is read again.
 */
export function createWebMediaInfo({ files, mediaSeconds }: WebMediaInfoDeps): MediaInfo {
  const known = new Map<string, MediaFacts>();
  return {
    async describe(path) {
      const read = await files.readFile(path);
      if (!read.ok) return read;
      const file = read.value;
      const modifiedMs = file instanceof File ? file.lastModified : 0;
      const key = `${path}\n${file.size}\n${modifiedMs}`;
      const kept = known.get(key);
      if (kept) return ok(kept);
      const seconds = path.endsWith('.aac') ? readAdts(new Uint8Array(await file.arrayBuffer()))?.duration : await mediaSeconds(file).catch(() => undefined);
      if (seconds === undefined || !Number.isFinite(seconds)) return fail('bad-answer', 'no length in the file');
      const facts = { seconds, modifiedMs };
      known.set(key, facts);
      return ok(facts);
    },
  };
}

/** Loads only the file's metadata into a detached video element. */
export function mediaSeconds(file: Blob): Promise<number> {
  const url = URL.createObjectURL(file);
  const video = document.createElement('video');
  video.preload = 'metadata';
  video.muted = true;
  return new Promise<number>((resolve, reject) => {
    video.onloadedmetadata = () => resolve(video.duration);
    video.onerror = () => reject(new Error('unreadable media'));
    video.src = url;
  }).finally(() => {
    video.removeAttribute('src');
    video.load();
    URL.revokeObjectURL(url);
  });
}
