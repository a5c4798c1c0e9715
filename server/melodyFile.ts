import { readFile } from 'node:fs/promises';
import type { SongMelody } from '../src/config/songServerContract';
import { decodeSongText, parseMelodyText } from './songText';

/** The largest melody file read; a song's notes take a few kilobytes. */
const MAX_BYTES = 256 * 1024;

/** Reads a melody file: undefined when there is none, else the melody or what is wrong with it. */
export async function readMelodyFile(path: string, videoId: string): Promise<{ melody: SongMelody } | { problem: string } | undefined> {
  let bytes: Buffer;
  try {
    bytes = await readFile(path);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
  if (bytes.length > MAX_BYTES) return { problem: `larger than ${MAX_BYTES} bytes` };
  return parseMelodyText(videoId, decodeSongText(bytes));
}
