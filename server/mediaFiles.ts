// The demo media. Requests name media only through these lookups, built from the known names, so
// no text from a request ever becomes part of a path or a storage key. Videos and pictures are
// named by their key ("videos/<file>.mp4", "thumbs/<name>.jpg"), which is their path under the
// media folder and their key in object storage alike.
import { readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { DEMO_SONGS, demoMelodyFile, demoVideoFile } from './demoSongs';

export const DEFAULT_MEDIA_DIR = resolve(import.meta.dirname, 'media');

export interface MediaFiles {
  /** Key of a demo video by its DEMO_SONGS index. */
  video(index: number): string | undefined;
  /** Key of a cover picture by its file name ("bolero-medium.jpg"). */
  thumb(name: string): string | undefined;
  /** Path of a demo video's melody file by its DEMO_SONGS index (the file may be missing). */
  melody(index: number): string | undefined;
  /** Every video and picture key. */
  keys(): string[];
}

export function mediaFiles(dir = DEFAULT_MEDIA_DIR): MediaFiles {
  const videos = DEMO_SONGS.map((_, i) => `videos/${demoVideoFile(i)}`);
  const melodies = DEMO_SONGS.map((_, i) => join(dir, 'melodies', demoMelodyFile(i)));
  let names: string[] = [];
  try {
    names = readdirSync(join(dir, 'thumbs')).filter((name) => /^[a-z0-9-]+\.jpg$/.test(name));
  } catch {
    // No pictures made yet: every picture request is a 404.
  }
  const thumbs = new Map(names.map((name) => [name, `thumbs/${name}`]));
  return {
    video: (index) => videos[index],
    thumb: (name) => thumbs.get(name),
    melody: (index) => melodies[index],
    keys: () => [...videos, ...thumbs.values()],
  };
}
