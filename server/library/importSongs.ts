// Adds the songs under some folders to a library: every song text file at any depth, its media
// probed, a separate video and sound joined into one MP4 where their codecs fit, its covers made.
// A song whose files did not change since its last import is left as it is; one that cannot be
// added is reported with its file and reason, and the others go on.
import { opendir, readFile, rename, rm, stat } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import type { ListMember, SongMelody, ThumbSize } from '../../src/config/songServerContract';
import { stableId } from '../demoCatalogue';
import { fold } from '../fold';
import { decodeSongText, melodyOfSong, parseSongText, type SongText } from '../songText';
import { THUMB_SIZE_NAMES } from '../demoSongs';
import { makeCovers } from './covers';
import { isInside, MadeFileGone, realPathOf, type LibraryMedia, type MadeFiles } from './libraryMedia';
import type { FileStamp, LibrarySong, LibraryStore } from './libraryStore';
import { probeMedia, VIDEO_SOUND, type MediaFacts } from './mediaProbe';
import { muxTracks } from './muxTracks';
import { songThemes } from './songThemes';

export interface ReportLine {
  file: string;
  id: string;
  title: string;
}

export interface Refusal {
  file: string;
  /** Why; for a song text file, with its line where one is to blame ("line 12: ..."). */
  reason: string;
}

export interface ImportReport {
  added: ReportLine[];
  updated: ReportLine[];
  unchanged: ReportLine[];
  refused: Refusal[];
}

export interface ImportOptions {
  /** The list every song of this import goes on; by default its #GENRE decides. */
  list?: ListMember;
  /** Called after each song text file, with how many there are in all. */
  onProgress?: (done: number, total: number, file: string) => void;
}

/** Larger than any song's text; a bigger .txt is no song. */
const MAX_TEXT_BYTES = 1024 * 1024;

class Refused extends Error {}

const stampOf = async (path: string): Promise<FileStamp> => {
  const info = await stat(path);
  return { path, size: info.size, mtimeMs: info.mtimeMs };
};

const sameStamps = (a: readonly FileStamp[], b: readonly FileStamp[]) =>
  a.length === b.length && a.every((stamp, i) => stamp.path === b[i]!.path && stamp.size === b[i]!.size && stamp.mtimeMs === b[i]!.mtimeMs);

/**
 * Song text files under `folder` (real paths), at any depth. Links are followed only within the
 * library's folders; a link that leads out is refused.
 */
export async function findSongTexts(folder: string, folders: readonly string[], refused: Refusal[]): Promise<string[]> {
  const found: string[] = [];
  const seen = new Set<string>();
  const walk = async (dir: string) => {
    if (seen.has(dir)) return;
    seen.add(dir);
    for await (const entry of await opendir(dir)) {
      const path = join(dir, entry.name);
      let real = path;
      let isDir = entry.isDirectory();
      let isFile = entry.isFile();
      if (entry.isSymbolicLink()) {
        const target = await realPathOf(path);
        if (!target) continue;
        const info = await stat(target);
        // A song's media are checked with the song, which then names the header that leads out.
        if (!info.isDirectory() && !/\.txt$/i.test(entry.name)) continue;
        if (!isInside(target, folders)) {
          refused.push({ file: path, reason: 'a link leading out of the library' });
          continue;
        }
        [real, isDir, isFile] = [target, info.isDirectory(), info.isFile()];
      }
      if (isDir) await walk(real);
      else if (isFile && /\.txt$/i.test(entry.name)) found.push(real);
    }
  };
  await walk(folder);
  return [...new Set(found)].sort();
}

/** The sung words, a space where a lyric line breaks, each singer's part on its own. */
export function lyricsOf(melody: SongMelody): string {
  const parts = [1, 2, undefined].map((part) => {
    const notes = melody.notes.filter((note) => note.part === part);
    const breaks = (melody.lineBreaks ?? []).filter((lineBreak) => lineBreak.part === undefined || lineBreak.part === part).map((b) => b.beat);
    let text = '';
    let next = 0;
    for (const note of notes) {
      while (next < breaks.length && breaks[next]! <= note.start) {
        text += '\n';
        next++;
      }
      text += note.syllable;
    }
    return text.replace(/[ \t]*\n[ \t]*/g, '\n').trim();
  });
  return parts.filter(Boolean).join('\n');
}

interface Located {
  path: string;
  header: string;
}

/** A media file a header names, beside the text file; a missing file is undefined. */
async function locate(song: SongText, textFile: string, header: 'VIDEO' | 'AUDIO' | 'COVER' | 'BACKGROUND', folders: readonly string[]) {
  const name = ({ VIDEO: song.headers.video, AUDIO: song.headers.audio, COVER: song.headers.cover, BACKGROUND: song.headers.background })[header];
  if (name === undefined) return undefined;
  // The sound's file is named by #AUDIO or the older #MP3.
  const key = header === 'AUDIO' && song.headerLines.AUDIO === undefined ? 'MP3' : header;
  const line = `line ${song.headerLines[key]}: #${key}`;
  // Names are file names in the song's folder (sub-folders allowed); never a path elsewhere.
  if (name.includes('\0')) throw new Refused(`${line} is no file name`);
  const real = await realPathOf(join(dirname(textFile), name.replace(/\\/g, '/')));
  if (!real) return undefined;
  if (!isInside(real, folders)) throw new Refused(`${line} (${name}) leads out of the library`);
  return { path: real, header: `${line} (${name})` } satisfies Located;
}

type Playable = { facts: MediaFacts; path: string; made?: string; sources: string[] };

/** What the app will play, from the song's video and sound files (either may be missing). */
async function choosePlayable(song: SongText, video: Located | undefined, audio: Located | undefined, room: MadeFiles, id: string): Promise<Playable> {
  const videoProbe = video ? await probeMedia(video.path) : undefined;
  const separateAudio = audio && audio.path !== video?.path ? audio : undefined;
  const audioProbe = separateAudio ? await probeMedia(separateAudio.path) : undefined;
  if (videoProbe?.ok && !separateAudio) {
    if (!videoProbe.facts.audio) throw new Refused(`${video!.header}: a video without sound, and no #AUDIO or #MP3 file`);
    return { facts: videoProbe.facts, path: video!.path, sources: [video!.path] };
  }
  if (audioProbe && !audioProbe.ok) {
    throw new Refused(`${separateAudio!.header}: ${audioProbe.reason}`);
  }
  if (videoProbe?.ok && audioProbe?.ok && VIDEO_SOUND.includes(audioProbe.facts.audio!)) {
    // Joined once here, so the app plays one file whose picture and sound keep together.
    const made = room.path(`${id}.mp4`);
    const partial = `${made}.part`;
    const gap = song.headers.videoGapSeconds;
    try {
      await muxTracks(partial, { video: { path: video!.path, skipSeconds: Math.max(0, gap) }, audio: { path: separateAudio!.path, skipSeconds: Math.max(0, -gap) } });
      await rename(partial, made);
    } catch (error) {
      await rm(partial, { force: true });
      throw new Refused(`${video!.header}: could not be joined with its sound (${error instanceof Error ? error.message : String(error)})`);
    }
    const joined = await probeMedia(made);
    if (!joined.ok) throw new Refused(`${video!.header}: the joined video does not play (${joined.reason})`);
    return { facts: joined.facts, path: made, made, sources: [video!.path, separateAudio!.path] };
  }
  if (audioProbe?.ok) {
    // No video, or one whose codecs do not go with this sound in one file: the sound plays with the cover.
    return { facts: audioProbe.facts, path: separateAudio!.path, sources: [separateAudio!.path, ...(video ? [video.path] : [])] };
  }
  if (videoProbe && !videoProbe.ok) throw new Refused(`${video!.header}: ${videoProbe.reason}`);
  if (song.headers.video !== undefined || song.headers.audio !== undefined) {
    throw new Refused(`${[song.headers.video, song.headers.audio].filter(Boolean).join(', ')}: not found beside the song's text`);
  }
  throw new Refused('no #VIDEO, #AUDIO or #MP3 line: nothing to play');
}

/** A new song's id: from its artist and title, so the same song keeps its id when imported anew. */
async function newId(store: LibraryStore, song: SongText, textFile: string): Promise<{ id: string; moved?: LibrarySong }> {
  const key = `library:${fold(`${song.headers.artist ?? ''} ${song.headers.title ?? basename(textFile)}`)}`;
  for (let n = 0; ; n++) {
    const id = stableId(n === 0 ? key : `${key}#${n}`, 11);
    const taken = await store.byId(id);
    if (!taken.ok) throw new Refused(`the library could not be read: ${taken.detail ?? taken.problem}`);
    if (!taken.value) return { id };
    // The same song whose text is gone from where it was: it moved, and keeps its id.
    if (!(await realPathOf(taken.value.textFile))) return { id, moved: taken.value };
  }
}

async function publish(media: LibraryMedia, song: LibrarySong, unlessHeld: boolean) {
  try {
    await media.publish(song, unlessHeld);
  } catch (error) {
    if (error instanceof MadeFileGone) throw error;
    throw new Refused(`media storage could not take the song's files: ${error instanceof Error ? error.message : String(error)}`);
  }
}

async function importOne(store: LibraryStore, media: LibraryMedia, textFile: string, folders: readonly string[], options: ImportOptions): Promise<{ outcome: 'added' | 'updated' | 'unchanged'; song: LibrarySong }> {
  const textStamp = await stampOf(textFile);
  if (textStamp.size > MAX_TEXT_BYTES) throw new Refused(`larger than ${MAX_TEXT_BYTES} bytes: not a song's text`);
  const read = parseSongText(decodeSongText(await readFile(textFile)));
  if ('problem' in read) throw new Refused(read.problem);
  const song = read.song;
  const [video, audio, cover, background] = await Promise.all([
    locate(song, textFile, 'VIDEO', folders),
    locate(song, textFile, 'AUDIO', folders),
    locate(song, textFile, 'COVER', folders),
    locate(song, textFile, 'BACKGROUND', folders),
  ]);
  const picture = cover ?? background;
  const found = await store.byTextFile(textFile);
  if (!found.ok) throw new Refused(`the library could not be read: ${found.detail ?? found.problem}`);
  const known = found.value;
  const themes = songThemes({ ...(options.list ? { list: options.list } : {}), genre: song.headers.genre, language: song.headers.language });
  const sourcePaths = [textFile, ...new Set([video, audio, picture].flatMap((file) => (file ? [file.path] : [])))];
  const stamps = await Promise.all(sourcePaths.map(stampOf));
  if (known && sameStamps(known.sources, stamps) && known.themes.join() === themes.join()) {
    try {
      // A library imported before its media went to storage: what storage lacks goes there now.
      await publish(media, known, true);
      return { outcome: 'unchanged', song: known };
    } catch (error) {
      // A joined video or cover that is gone from disk and storage alike is made again.
      if (!(error instanceof MadeFileGone)) throw error;
    }
  }

  const { id, moved } = known ? { id: known.id, moved: undefined } : await newId(store, song, textFile);
  const checked = melodyOfSong(song, id);
  if ('problem' in checked) throw new Refused(checked.problem);
  const room = await media.madeFiles(id);
  try {
    const playable = await choosePlayable(song, video, audio, room, id);
    let covers: Record<ThumbSize, string> | undefined;
    const made = playable.made ? [playable.made] : [];
    if (picture) {
      const paths = Object.fromEntries(THUMB_SIZE_NAMES.map((size) => [size, room.path(`${id}-${size}.jpg`)])) as Record<ThumbSize, string>;
      try {
        await makeCovers(picture.path, (size) => paths[size]);
        covers = paths;
        made.push(...Object.values(paths));
      } catch {
        // A picture that cannot be read: the song is still added, with a drawn cover.
      }
    }
    // What an earlier import made and this one did not (a joined video now played as it lies).
    const earlier = known ?? moved;
    await Promise.all((earlier?.made ?? []).filter((file) => !made.includes(file)).map((file) => rm(file, { force: true })));
    const now = new Date().toISOString();
    const title = song.headers.title ?? basename(textFile).replace(/\.txt$/i, '');
    const record: LibrarySong = {
      id,
      textFile,
      title,
      artist: song.headers.artist ?? '',
      ...(song.headers.language ? { language: song.headers.language } : {}),
      ...(song.headers.genre ? { genre: song.headers.genre } : {}),
      ...(song.headers.year ? { year: song.headers.year } : {}),
      ...(song.headers.edition ? { edition: song.headers.edition } : {}),
      themes,
      media: { path: playable.path, contentType: playable.facts.contentType, seconds: playable.facts.seconds },
      ...(covers ? { covers } : {}),
      sources: stamps,
      // Files put in storage and removed from here are no longer the song's to keep.
      made: room.kept ? made : [],
      addedAt: earlier?.addedAt ?? now,
      updatedAt: now,
    };
    await publish(media, record, false);
    const put = await store.put(record, { melody: checked.melody, lyrics: lyricsOf(checked.melody) });
    if (!put.ok) throw new Refused(`the library could not be written: ${put.detail ?? put.problem}`);
    return { outcome: earlier ? 'updated' : 'added', song: record };
  } finally {
    await room.release();
  }
}

/** Adds every song under `folders` to the library, one at a time. */
export async function importSongs(store: LibraryStore, media: LibraryMedia, folders: readonly string[], options: ImportOptions = {}): Promise<ImportReport> {
  const report: ImportReport = { added: [], updated: [], unchanged: [], refused: [] };
  const texts: string[] = [];
  for (const folder of folders) {
    const real = await realPathOf(folder);
    const info = real && (await stat(real));
    if (!real || !info || !info.isDirectory()) {
      report.refused.push({ file: folder, reason: 'not a folder' });
      continue;
    }
    const added = await store.addFolder(real);
    if (!added.ok) {
      report.refused.push({ file: folder, reason: `the library could not be written: ${added.detail ?? added.problem}` });
      continue;
    }
  }
  const known = await store.folders();
  const libraryFolders = known.ok ? known.value : [];
  for (const folder of folders) {
    const real = await realPathOf(folder);
    if (real && libraryFolders.includes(real)) texts.push(...(await findSongTexts(real, libraryFolders, report.refused)));
  }
  for (const [i, file] of texts.entries()) {
    try {
      const { outcome, song } = await importOne(store, media, file, libraryFolders, options);
      report[outcome].push({ file, id: song.id, title: song.title });
    } catch (error) {
      report.refused.push({ file, reason: error instanceof Refused ? error.message : `could not be read: ${error instanceof Error ? error.message : String(error)}` });
    }
    options.onProgress?.(i + 1, texts.length, file);
  }
  return report;
}

