// The song library in a SQLite file (better-sqlite3). Titles, artists and lyrics are searched
// through FTS5 over their folded form (fold.ts), so words are found with or without diacritics,
// on the search threads (searchThreads.ts), which read the same file.
// Every value reaches SQL as a bound parameter.
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import type { SongMelody } from '../../src/config/songServerContract';
import { fail, ok, type Result } from '../../src/platform/result';
import { matchExpression } from '../catalogue';
import type { Theme } from '../demoSongs';
import { fold } from '../fold';
import type { LibrarySong, LibraryStore } from './libraryStore';
import { openSearchThreads, type SearchThreads } from './searchThreads';

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS song (
    seq INTEGER PRIMARY KEY,
    id TEXT NOT NULL UNIQUE,
    text_file TEXT NOT NULL UNIQUE,
    record TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS song_theme (
    song_seq INTEGER NOT NULL REFERENCES song (seq) ON DELETE CASCADE,
    theme TEXT NOT NULL,
    PRIMARY KEY (theme, song_seq)
  ) WITHOUT ROWID;
  CREATE TABLE IF NOT EXISTS song_melody (
    song_seq INTEGER PRIMARY KEY REFERENCES song (seq) ON DELETE CASCADE,
    melody TEXT NOT NULL
  );
  CREATE VIRTUAL TABLE IF NOT EXISTS song_search USING fts5 (names, lyrics, prefix = '1 2 3');
  CREATE TABLE IF NOT EXISTS library_folder (path TEXT PRIMARY KEY) WITHOUT ROWID;
`;

/**
 * The indexes search reads, beside \`song_search\` (still written, for servers of earlier versions
 * sharing the file): the names alone, so a page of title and artist matches reads only their
 * lists, and names with lyrics, for the count and the lyric matches. Both hold the index only
 * (the words are in \`song_search\`), with prefix lists up to five letters, the length of most
 * half-typed words.
 */
const SEARCH_INDEXES = `
  CREATE VIRTUAL TABLE song_names USING fts5 (names, content = '', contentless_delete = 1, prefix = '1 2 3 4 5');
  CREATE VIRTUAL TABLE song_words USING fts5 (names, lyrics, content = '', contentless_delete = 1, prefix = '1 2 3 4 5');
  INSERT INTO song_names (rowid, names) SELECT rowid, names FROM song_search;
  INSERT INTO song_words (rowid, names, lyrics) SELECT rowid, names, lyrics FROM song_search;
`;

/**
 * Songs kept parsed between searches (with their record, and the answer item the routes make of
 * each: about 3 kB a song in all); past this many the oldest go.
 */
const KEPT_SONGS = 10_000;

/**
 * Matches past this many are not counted: an answer says "at least" as many (a search answer's
 * total is an estimate anyway, and the app reads three pages of 20 at most), and counting every
 * match of a common word in a large library would cost more than the page itself.
 */
export const COUNT_CAP = 200;

/** Runs a statement's work, answering its value or, when SQLite refuses, the reason. */
function attempt<T>(work: () => T): Promise<Result<T>> {
  try {
    return Promise.resolve(ok(work()));
  } catch (error) {
    return Promise.resolve(fail('refused', error instanceof Error ? error.message : String(error)));
  }
}

/** Opens (or creates) the library file (a file, which the search threads open too). */
export function openSqliteLibrary(file: string): LibraryStore {
  mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  // A file made before these indexes gets them filled from its own words, once, whichever
  // process opens it first.
  db.transaction(() => {
    if (!db.prepare(`SELECT 1 FROM sqlite_master WHERE name = 'song_words'`).get()) db.exec(SEARCH_INDEXES);
  }).immediate();

  const record = (row: { record: string } | undefined): LibrarySong | undefined => (row ? (JSON.parse(row.record) as LibrarySong) : undefined);
  const records = (rows: { record: string }[]) => rows.map((row) => JSON.parse(row.record) as LibrarySong);

  // Searches run on threads of their own (searchThreads.ts), opened with the first search; the
  // songs of their pages are parsed once, and kept while their records stay as they were.
  let threads: SearchThreads | undefined;
  const kept = new Map<number, { record: string; song: LibrarySong }>();
  const songOf = ({ seq, record: text }: { seq: number; record: string }): LibrarySong => {
    const known = kept.get(seq);
    if (known?.record === text) return known.song;
    const song = JSON.parse(text) as LibrarySong;
    kept.delete(seq);
    if (kept.size >= KEPT_SONGS) kept.delete(kept.keys().next().value!);
    kept.set(seq, { record: text, song });
    return song;
  };
  const themeRows = db.prepare<[string, number], { record: string }>(
    'SELECT s.record FROM song_theme t JOIN song s ON s.seq = t.song_seq WHERE t.theme = ? ORDER BY t.song_seq LIMIT ?',
  );
  const byId = db.prepare<[string], { record: string }>('SELECT record FROM song WHERE id = ?');
  const byTextFile = db.prepare<[string], { record: string }>('SELECT record FROM song WHERE text_file = ?');
  const allRows = db.prepare<[], { record: string }>('SELECT record FROM song ORDER BY seq');
  const seqOf = db.prepare<[string], { seq: number }>('SELECT seq FROM song WHERE id = ?');
  const insertSong = db.prepare<[string, string, string]>('INSERT INTO song (id, text_file, record) VALUES (?, ?, ?)');
  const updateSong = db.prepare<[string, string, number]>('UPDATE song SET text_file = ?, record = ? WHERE seq = ?');
  const deleteSong = db.prepare<[number]>('DELETE FROM song WHERE seq = ?');
  const deleteThemes = db.prepare<[number]>('DELETE FROM song_theme WHERE song_seq = ?');
  const insertTheme = db.prepare<[number, string]>('INSERT INTO song_theme (song_seq, theme) VALUES (?, ?)');
  const deleteSearch = [
    db.prepare<[number]>('DELETE FROM song_search WHERE rowid = ?'),
    db.prepare<[number]>('DELETE FROM song_names WHERE rowid = ?'),
    db.prepare<[number]>('DELETE FROM song_words WHERE rowid = ?'),
  ];
  const insertSearch = db.prepare<[number, string, string]>('INSERT INTO song_search (rowid, names, lyrics) VALUES (?, ?, ?)');
  const insertNames = db.prepare<[number, string]>('INSERT INTO song_names (rowid, names) VALUES (?, ?)');
  const insertWords = db.prepare<[number, string, string]>('INSERT INTO song_words (rowid, names, lyrics) VALUES (?, ?, ?)');
  const unindex = (seq: number) => {
    for (const statement of deleteSearch) statement.run(seq);
  };
  const melodyRow = db.prepare<[string], { melody: string }>('SELECT m.melody FROM song_melody m JOIN song s ON s.seq = m.song_seq WHERE s.id = ?');
  const putMelody = db.prepare<[number, string]>('INSERT OR REPLACE INTO song_melody (song_seq, melody) VALUES (?, ?)');
  const folderRows = db.prepare<[], { path: string }>('SELECT path FROM library_folder ORDER BY path');
  const insertFolder = db.prepare<[string]>('INSERT OR IGNORE INTO library_folder (path) VALUES (?)');

  const put = db.transaction((song: LibrarySong, { melody, lyrics }: { melody: SongMelody; lyrics: string }) => {
    const json = JSON.stringify(song);
    const existing = seqOf.get(song.id);
    let seq: number;
    if (existing) {
      seq = existing.seq;
      updateSong.run(song.textFile, json, seq);
      deleteThemes.run(seq);
      unindex(seq);
    } else {
      seq = Number(insertSong.run(song.id, song.textFile, json).lastInsertRowid);
    }
    for (const theme of new Set(song.themes)) insertTheme.run(seq, theme);
    putMelody.run(seq, JSON.stringify(melody));
    const names = fold(`${song.title} ${song.artist}`);
    const words = fold(lyrics);
    insertSearch.run(seq, names, words);
    insertNames.run(seq, names);
    insertWords.run(seq, names, words);
  });
  const remove = db.transaction((id: string) => {
    const existing = seqOf.get(id);
    if (!existing) return false;
    unindex(existing.seq);
    deleteSong.run(existing.seq);
    return true;
  });

  return {
    search: async (terms, offset, limit) => {
      if (terms.length === 0) return ok({ songs: [], total: 0, capped: false });
      threads ??= openSearchThreads(file);
      try {
        const { rows, total } = await threads.search(matchExpression(terms), offset, limit, COUNT_CAP);
        return ok({ songs: rows.map(songOf), total, capped: total === COUNT_CAP });
      } catch (error) {
        return fail('refused', error instanceof Error ? error.message : String(error));
      }
    },
    list: (theme: Theme, limit) => attempt(() => records(themeRows.all(theme, limit))),
    byId: (id) => attempt(() => record(byId.get(id))),
    byTextFile: (path) => attempt(() => record(byTextFile.get(path))),
    all: () => attempt(() => records(allRows.all())),
    melody: (id) =>
      attempt(() => {
        const row = melodyRow.get(id);
        return row ? (JSON.parse(row.melody) as SongMelody) : undefined;
      }),
    put: (song, sung) => attempt(() => put(song, sung)),
    remove: (id) => attempt(() => remove(id)),
    folders: () => attempt(() => folderRows.all().map((row) => row.path)),
    addFolder: (path) => attempt(() => void insertFolder.run(path)),
    close: async () => {
      await threads?.close();
      db.close();
    },
  };
}
