// The song server's video catalogue in SQLite. Titles and channels are searched through an FTS5
// index over their folded form, so searching with or without Vietnamese diacritics finds the same
// rows. Every value reaches SQL as a bound parameter.
import Database from 'better-sqlite3';
import type { CatalogueRow } from './demoCatalogue';
import type { Theme } from './demoSongs';
import { fold } from './fold';

export interface SearchPage {
  rows: CatalogueRow[];
  /** Rows matching in all. */
  total: number;
}

export interface Catalogue {
  /** Rows whose title and channel hold every term (the last as a word prefix), best match first. */
  search(terms: readonly string[], offset: number, limit: number): SearchPage;
  /** The first rows of a theme, in catalogue order. */
  list(theme: Theme, limit: number): CatalogueRow[];
  byId(id: string): CatalogueRow | undefined;
  close(): void;
}

const SCHEMA = `
  CREATE TABLE video (
    seq INTEGER PRIMARY KEY,
    id TEXT NOT NULL UNIQUE,
    title TEXT NOT NULL,
    channelTitle TEXT NOT NULL,
    channelId TEXT NOT NULL,
    description TEXT NOT NULL,
    publishedAt TEXT NOT NULL,
    theme TEXT NOT NULL,
    cover TEXT NOT NULL,
    video INTEGER NOT NULL,
    folded TEXT NOT NULL
  );
  CREATE INDEX video_theme ON video (theme, seq);
  CREATE VIRTUAL TABLE video_search USING fts5 (folded, content = 'video', content_rowid = 'seq');
`;

const COLUMNS = 'v.id, v.title, v.channelTitle, v.channelId, v.description, v.publishedAt, v.theme, v.cover, v.video';

/**
 * FTS5 query for the terms, all required: whole words, the last one also as the start of a word
 * (it may be half typed). Quoting keeps FTS5 operators (AND, NEAR, ...) plain words.
 */
export const matchExpression = (terms: readonly string[]) =>
  terms.map((term, i) => `"${term.replace(/"/g, '""')}"${i === terms.length - 1 ? '*' : ''}`).join(' ');

/** Builds an in-memory catalogue of the given rows. */
export function openCatalogue(rows: readonly CatalogueRow[]): Catalogue {
  const db = new Database(':memory:');
  db.exec(SCHEMA);
  const insert = db.prepare(
    `INSERT INTO video (id, title, channelTitle, channelId, description, publishedAt, theme, cover, video, folded)
     VALUES (@id, @title, @channelTitle, @channelId, @description, @publishedAt, @theme, @cover, @video, @folded)`,
  );
  db.transaction(() => {
    for (const row of rows) insert.run({ ...row, folded: fold(`${row.title} ${row.channelTitle}`) });
    db.exec(`INSERT INTO video_search (video_search) VALUES ('rebuild')`);
  })();

  const searchRows = db.prepare<[string, number, number], CatalogueRow>(
    `SELECT ${COLUMNS} FROM video_search JOIN video v ON v.seq = video_search.rowid
     WHERE video_search MATCH ? ORDER BY video_search.rank, v.seq LIMIT ? OFFSET ?`,
  );
  const countRows = db.prepare<[string], { n: number }>(`SELECT count(*) AS n FROM video_search WHERE video_search MATCH ?`);
  const themeRows = db.prepare<[string, number], CatalogueRow>(`SELECT ${COLUMNS} FROM video v WHERE theme = ? ORDER BY seq LIMIT ?`);
  const oneRow = db.prepare<[string], CatalogueRow>(`SELECT ${COLUMNS} FROM video v WHERE id = ?`);

  return {
    search(terms, offset, limit) {
      if (terms.length === 0) return { rows: [], total: 0 };
      const match = matchExpression(terms);
      return { rows: searchRows.all(match, limit, offset), total: countRows.get(match)!.n };
    },
    list: (theme, limit) => themeRows.all(theme, limit),
    byId: (id) => oneRow.get(id),
    close: () => db.close(),
  };
}
