// The song library, each figure beside a baseline from the same run (two benchmarks, "song library
// import" and "song library search"; `npm run bench library` runs both):
// - importing 2,000 generated songs (text files over hard links to a demo video, every tenth with
//   a cover picture): time and peak memory, beside reading and parsing the same texts alone, and
//   a second import that finds every song unchanged; rounds alternate, fresh library each round;
// - search under 50 clients at once over a library of 20,000 songs (before a demo catalogue of
//   2,000 rows), by title and artist and by a line of lyrics, beside two baselines: the demo
//   catalogue as it is (2,000 rows; its answers hold fewer items), and a demo catalogue of the
//   library's size holding the library's titles and artists, asked the same queries, so its pages
//   are as full and its rows of the same kind: p50 and p99, rounds alternating, with what an
//   answer holds. Every server runs in this process on loopback, each asked through a keep-alive
//   agent of its own, set up alike (Node's client and server sockets use setNoDelay by default),
//   and answers brotli-compressed, as the app asks.
import { linkSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { brotliDecompressSync } from 'node:zlib';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { openCatalogue } from '../server/catalogue';
import { demoCatalogue } from '../server/demoCatalogue';
import { demoMelody } from '../server/demoMelodies';
import { DEMO_SONGS } from '../server/demoSongs';
import { stripDiacritics } from '../server/fold';
import { importSongs } from '../server/library/importSongs';
import type { LibrarySong } from '../server/library/libraryStore';
import { openSongLibrary } from '../server/library/songLibrary';
import { startServer } from '../server/main';
import { underLoad } from './search';
import type { SongMelody } from '../src/config/songServerContract';
import { DEFAULT_MEDIA_DIR } from '../server/mediaFiles';
import { decodeSongText, formatMelodyText, parseSongText } from '../server/songText';

const IMPORTED = 2000;
const IMPORT_ROUNDS = 3;
const LIBRARY_SONGS = 20_000;
const DEMO_PER_THEME = 250; // 8 themes: 2,000 rows
const CLIENTS = 50;
const QUERIES = 600;
const SEARCH_ROUNDS = 5;

const median = (values: readonly number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const quantile = (values: readonly number[], q: number) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(q * values.length))]!;
const spread = (values: readonly number[], digits = 1) =>
  `${median(values).toFixed(digits)} (${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)})`;

/** Samples the process's resident memory while `work` runs: its peak above the start, in MB. */
async function withPeakMemory<T>(work: () => Promise<T>): Promise<{ value: T; ms: number; peakMb: number }> {
  global.gc?.();
  const start = process.memoryUsage().rss;
  let peak = start;
  const timer = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 5);
  const begun = performance.now();
  const value = await work();
  const ms = performance.now() - begun;
  clearInterval(timer);
  peak = Math.max(peak, process.memoryUsage().rss);
  return { value, ms, peakMb: (peak - start) / 2 ** 20 };
}

/** A folder of `count` songs: texts written here, media hard links to the demo files. */
function songFolder(root: string, count: number): string[] {
  const video = join(DEFAULT_MEDIA_DIR, 'videos', 'demo-1.mp4');
  const picture = join(DEFAULT_MEDIA_DIR, 'thumbs', 'demo-1-high.jpg');
  const rows = demoCatalogue(Math.ceil(count / 8));
  const texts: string[] = [];
  for (let i = 0; i < count; i++) {
    const dir = join(root, `${Math.floor(i / 100)}`, `song-${i}`);
    mkdirSync(dir, { recursive: true });
    linkSync(video, join(dir, 'video.mp4'));
    const withCover = i % 10 === 0;
    if (withCover) linkSync(picture, join(dir, 'cover.jpg'));
    const melody = demoMelody(i % DEMO_SONGS.length);
    const words = { ...melody, notes: melody.notes.map((note) => ({ ...note, syllable: `${note.syllable} ` })) };
    const row = rows[i % rows.length]!;
    const head = `\n#ARTIST:${row.channelTitle} ${i}\n#VIDEO:video.mp4\n${withCover ? '#COVER:cover.jpg\n' : ''}`;
    const file = join(dir, 'song.txt');
    writeFileSync(file, formatMelodyText(words, row.title.replace(/^Karaoke /, '')).replace('\n', head));
    texts.push(file);
  }
  return texts;
}

export async function importBench() {
  const root = mkdtempSync(join(tmpdir(), 'sonvera-bench-import-'));
  try {
    const songs = join(root, 'songs');
    const texts = songFolder(songs, IMPORTED);
    const runs = { parse: [] as { ms: number; peakMb: number }[], import: [] as { ms: number; peakMb: number }[], again: [] as { ms: number; peakMb: number }[] };
    for (let round = 0; round < IMPORT_ROUNDS; round++) {
      const parse = await withPeakMemory(async () => {
        let notes = 0;
        for (const file of texts) {
          const read = parseSongText(decodeSongText(readFileSync(file)));
          if ('song' in read) notes += read.song.notes.length;
        }
        return notes;
      });
      runs.parse.push(parse);
      const library = openSongLibrary({ file: join(root, `library-${round}.db`), madeDir: join(root, `made-${round}`) });
      const first = await withPeakMemory(() => importSongs(library.store, library.media, [songs]));
      if (first.value.added.length !== IMPORTED) throw new Error(`imported ${first.value.added.length} of ${IMPORTED}: ${JSON.stringify(first.value.refused.slice(0, 3))}`);
      runs.import.push(first);
      const again = await withPeakMemory(() => importSongs(library.store, library.media, [songs]));
      if (again.value.unchanged.length !== IMPORTED) throw new Error('a second import changed songs');
      runs.again.push(again);
      await library.store.close();
    }
    console.log(`import of ${IMPORTED} songs (${IMPORT_ROUNDS} rounds, medians and ranges; peak memory above the start)`);
    for (const [label, list] of [
      ['import (probe, covers for 1 in 10, store)', runs.import],
      ['import again, every song unchanged', runs.again],
      ['baseline: read and parse the texts only', runs.parse],
    ] as const) {
      console.log(
        `  ${label.padEnd(44)} ${spread(list.map((r) => r.ms / 1000), 2).padStart(20)} s   ${spread(list.map((r) => (r.ms * 1000) / IMPORTED), 0).padStart(16)} µs a song   peak +${spread(list.map((r) => r.peakMb), 0)} MB`,
      );
    }
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}

/** The library's songs: the demo generator's titles and artists, each with a lyric of its own. */
function librarySongs(): { song: LibrarySong; lyrics: string; melody: SongMelody }[] {
  const rows = demoCatalogue(LIBRARY_SONGS / 8);
  const lines = DEMO_SONGS.flatMap((song) => song.lyrics);
  return Array.from({ length: LIBRARY_SONGS }, (_, i) => {
    const row = rows[i % rows.length]!;
    const id = `lib${String(i).padStart(8, '0')}`;
    const melody = { ...demoMelody(0), videoId: id };
    return {
      song: {
        id,
        textFile: `/songs/${i}/song.txt`,
        title: row.title.replace(/^Karaoke /, ''),
        artist: row.channelTitle,
        themes: [row.theme],
        media: { path: `/songs/${i}/video.mp4`, contentType: 'video/mp4', seconds: 12 },
        sources: [],
        made: [],
        addedAt: row.publishedAt,
        updatedAt: row.publishedAt,
      },
      lyrics: [lines[i % lines.length], lines[(i * 7 + 3) % lines.length], `${row.title} ${i}`].join('\n'),
      melody,
    };
  });
}

/** Queries as the app sends them, some without diacritics, some matching nothing. */
function queriesOf(texts: readonly string[], count: number): string[] {
  return Array.from({ length: count }, (_, i) => {
    const words = texts[(i * 7919) % texts.length]!.split(/[^\p{L}\p{N}]+/u).filter((word) => word !== '' && word !== 'Karaoke');
    const at = (i * 31) % Math.max(1, words.length - 3);
    const picked = words.slice(at, at + 2 + (i % 3)).join('+');
    if (i % 10 === 9) return `Karaoke+zzqx+${i}`;
    return 'Karaoke+' + (i % 3 === 0 ? stripDiacritics(picked) : picked);
  });
}

interface Load {
  p50: number;
  p99: number;
}

/** What a case's answers hold: items and bytes as sent (brotli), averaged over its queries. */
interface Pages {
  items: number;
  bytes: number;
}

export async function searchBench(): Promise<void> {
  const root = mkdtempSync(join(tmpdir(), 'sonvera-bench-search-'));
  const settings = { file: join(root, 'library.db'), madeDir: join(root, 'made') };
  const library = openSongLibrary(settings);
  const made = librarySongs();
  const started = performance.now();
  for (const { song, lyrics, melody } of made) {
    await library.store.put(song, { melody, lyrics });
  }
  console.log(`library: ${made.length} songs stored in ${((performance.now() - started) / 1000).toFixed(1)} s`);
  await library.store.close();
  const demoRows = demoCatalogue(DEMO_PER_THEME);
  const demo = await startServer({ port: 0, songServer: { catalogue: openCatalogue(demoRows) } });
  // The same size baseline: a demo catalogue holding the library's own titles and artists, one row
  // a song, so the same queries find as many rows and fill their pages as full.
  const sameRows = made.map(({ song }, i) => ({ ...demoRows[i % demoRows.length]!, id: `big${String(i).padStart(8, '0')}`, title: `Karaoke ${song.title}`, channelTitle: song.artist, theme: song.themes[0]! }));
  const sameSize = await startServer({ port: 0, songServer: { catalogue: openCatalogue(sameRows) } });
  const withLibrary = await startServer({ port: 0, songServer: { catalogue: openCatalogue(demoRows), library: settings } });
  const client = (url: string) => {
    const agent = new Agent({ keepAlive: true, maxSockets: CLIENTS });
    const send = (str: string, pages?: { items: number; bytes: number; answers: number }) =>
      new Promise<void>((done, failed) => {
        const body = JSON.stringify({ str, country: 'vi' });
        const req = request(`${url}api/search`, {
          method: 'POST',
          agent,
          headers: { Accept: 'application/json', 'Accept-Encoding': 'br', 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) },
        }, (res) => {
          if (res.statusCode !== 200) failed(new Error(`search answered ${res.statusCode}`));
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => pages && chunks.push(chunk));
          res.on('end', () => {
            if (pages) {
              const sent = Buffer.concat(chunks);
              const text = res.headers['content-encoding'] === 'br' ? brotliDecompressSync(sent) : sent;
              pages.items += (JSON.parse(text.toString('utf8')) as { items: unknown[] }).items.length;
              pages.bytes += sent.length;
              pages.answers++;
            }
            done();
          });
        });
        req.on('error', failed);
        req.end(body);
      });
    return { search: (str: string) => send(str), send, close: () => agent.destroy() };
  };
  const load = async (search: (str: string) => Promise<void>, queries: readonly string[]): Promise<Load> => {
    const { samples } = await underLoad(queries, CLIENTS, search);
    return { p50: quantile(samples, 0.5), p99: quantile(samples, 0.99) };
  };
  const demoClient = client(demo.url);
  const sameSizeClient = client(sameSize.url);
  const libraryClient = client(withLibrary.url);
  const byName = queriesOf(made.map(({ song }) => `${song.title} ${song.artist}`), QUERIES);
  try {
    const cases = [
      ['baseline: demo catalogue as it is (2,000 rows)', demoClient, queriesOf(demoRows.map((row) => row.title), QUERIES)],
      [`baseline: demo catalogue of ${sameRows.length} rows`, sameSizeClient, byName],
      [`library of ${made.length} songs, by title and artist`, libraryClient, byName],
      [`library of ${made.length} songs, by a line of lyrics`, libraryClient, queriesOf(made.map(({ lyrics }) => lyrics.split('\n')[0]!), QUERIES)],
    ] as const;
    // One pass each, one search at a time, reading the answers: what the pages hold.
    const pages: Pages[] = [];
    for (const [, { send }, queries] of cases) {
      const seen = { items: 0, bytes: 0, answers: 0 };
      for (const str of queries) await send(str, seen);
      pages.push({ items: seen.items / seen.answers, bytes: seen.bytes / seen.answers });
    }
    // And a short load each, so every agent has its connections open before the first round.
    for (const [, { search }, queries] of cases) await load(search, queries.slice(0, 100));
    const results = cases.map((): Load[] => []);
    for (let round = 0; round < SEARCH_ROUNDS; round++) {
      for (const [n, [, { search }, queries]] of cases.entries()) results[n]!.push(await load(search, queries));
    }
    console.log(
      `search under ${CLIENTS} clients at once, ${QUERIES} searches a round, ${SEARCH_ROUNDS} rounds alternating (medians and ranges);` +
        ' every server in this process, asked alike, answers brotli-compressed',
    );
    for (const [n, [label]] of cases.entries()) {
      const rounds = results[n]!;
      const { items, bytes } = pages[n]!;
      console.log(
        `  ${label.padEnd(48)} p50 ${spread(rounds.map((r) => r.p50)).padStart(18)} ms   p99 ${spread(rounds.map((r) => r.p99)).padStart(18)} ms` +
          `   ${items.toFixed(1).padStart(4)} items, ${(bytes / 1024).toFixed(1)} kB an answer`,
      );
    }
    const ratio = (n: number, of: number, key: keyof Load) => (median(results[n]!.map((r) => r[key])) / median(results[of]!.map((r) => r[key]))).toFixed(2);
    console.log(`  library by title and artist against the same-size catalogue (same queries, pages as full): p50 ${ratio(2, 1, 'p50')}x, p99 ${ratio(2, 1, 'p99')}x (goal: within 1.5x)`);
    console.log(`  library by title and artist against the demo catalogue as it is (smaller, emptier pages): p50 ${ratio(2, 0, 'p50')}x, p99 ${ratio(2, 0, 'p99')}x`);
    console.log(`  library by lyrics against the same-size catalogue: p50 ${ratio(3, 1, 'p50')}x`);
  } finally {
    demoClient.close();
    sameSizeClient.close();
    libraryClient.close();
    await Promise.all([demo.close(), sameSize.close(), withLibrary.close()]);
    rmSync(root, { recursive: true, force: true });
  }
}

