// The song library in the shared PostgreSQL database, for song servers of many processes. Titles,
// artists and lyrics are searched in their folded form (fold.ts) through full-text indexes, songs
// matched by title or artist first; when nothing holds every word, a trigram index finds titles
// and artists near the words typed. Every value reaches SQL as a bound parameter; the schema is
// in `postgresMigrations.ts`.
import type { SongMelody } from '../../src/config/songServerContract';
import { fail, ok, type Result } from '../../src/platform/result';
import { NEAR_THRESHOLD, tsquery } from '../cataloguePostgres';
import { fold } from '../fold';
import type { Postgres } from '../postgres';
import type { LibrarySong, LibraryStore } from './libraryStore';
import { COUNT_CAP } from './sqliteLibrary';

/** Runs the work, answering its value or, when PostgreSQL refuses or cannot be reached, the reason. */
async function attempt<T>(work: () => Promise<T>): Promise<Result<T>> {
  try {
    return ok(await work());
  } catch (error) {
    return fail('refused', error instanceof Error ? error.message : String(error));
  }
}

type RecordRow = { record: string };
const records = (rows: RecordRow[]) => rows.map((row) => JSON.parse(row.record) as LibrarySong);

export function postgresLibrary(db: Postgres): LibraryStore {
  const one = async (text: string, values: unknown[]) => records(await db.query<RecordRow>(text, values))[0];

  const byWords = async (terms: readonly string[], offset: number, limit: number) => {
    const query = tsquery(terms);
    const [[count], rows] = await Promise.all([
      db.query<{ n: number }>(`SELECT count(*)::integer AS n FROM (SELECT 1 FROM library_song WHERE search @@ to_tsquery('simple', $1) LIMIT $2) m`, [query, COUNT_CAP]),
      // In the order songs were added, those matched by title or artist before those by their words.
      db.query<RecordRow>(
        `SELECT record FROM library_song, to_tsquery('simple', $1) q WHERE search @@ q
         ORDER BY NOT (names_search @@ q), seq LIMIT $2 OFFSET $3`,
        [query, limit, offset],
      ),
    ]);
    return { songs: records(rows), total: count!.n, capped: count!.n === COUNT_CAP };
  };

  const nearNames = (terms: readonly string[], offset: number, limit: number) =>
    db.transaction(async (client) => {
      const text = terms.join(' ');
      await client.query(`SELECT set_config('pg_trgm.word_similarity_threshold', $1, true)`, [String(NEAR_THRESHOLD)]);
      const count = await client.query<{ n: number }>('SELECT count(*)::integer AS n FROM (SELECT 1 FROM library_song WHERE $1 <% names LIMIT $2) m', [text, COUNT_CAP]);
      const rows = await client.query<RecordRow>(
        'SELECT record FROM library_song WHERE $1 <% names ORDER BY word_similarity($1, names) DESC, seq LIMIT $2 OFFSET $3',
        [text, limit, offset],
      );
      const total = count.rows[0]!.n;
      return { songs: records(rows.rows), total, capped: total === COUNT_CAP };
    });

  return {
    search: (terms, offset, limit) =>
      attempt(async () => {
        if (terms.length === 0) return { songs: [], total: 0, capped: false };
        const exact = await byWords(terms, offset, limit);
        return exact.total > 0 ? exact : nearNames(terms, offset, limit);
      }),
    list: (theme, limit) =>
      attempt(async () =>
        records(
          await db.query<RecordRow>(
            'SELECT s.record FROM library_song_theme t JOIN library_song s ON s.seq = t.song_seq WHERE t.theme = $1 ORDER BY t.song_seq LIMIT $2',
            [theme, limit],
          ),
        ),
      ),
    byId: (id) => attempt(() => one('SELECT record FROM library_song WHERE id = $1', [id])),
    byTextFile: (path) => attempt(() => one('SELECT record FROM library_song WHERE text_file = $1', [path])),
    all: () => attempt(async () => records(await db.query<RecordRow>('SELECT record FROM library_song ORDER BY seq'))),
    melody: (id) =>
      attempt(async () => {
        const [row] = await db.query<{ melody: string }>('SELECT melody FROM library_song WHERE id = $1', [id]);
        return row ? (JSON.parse(row.melody) as SongMelody) : undefined;
      }),
    put: (song, { melody, lyrics }) =>
      attempt(() =>
        db.transaction(async (client) => {
          const { rows } = await client.query<{ seq: number }>(
            `INSERT INTO library_song (id, text_file, record, melody, names, lyrics) VALUES ($1, $2, $3, $4, $5, $6)
             ON CONFLICT (id) DO UPDATE SET text_file = excluded.text_file, record = excluded.record, melody = excluded.melody,
               names = excluded.names, lyrics = excluded.lyrics
             RETURNING seq`,
            [song.id, song.textFile, JSON.stringify(song), JSON.stringify(melody), fold(`${song.title} ${song.artist}`), fold(lyrics)],
          );
          const seq = rows[0]!.seq;
          await client.query('DELETE FROM library_song_theme WHERE song_seq = $1', [seq]);
          await client.query('INSERT INTO library_song_theme (song_seq, theme) SELECT $1, unnest($2::text[])', [seq, [...new Set(song.themes)]]);
        }),
      ),
    remove: (id) => attempt(async () => (await db.query('DELETE FROM library_song WHERE id = $1 RETURNING seq', [id])).length > 0),
    folders: () => attempt(async () => (await db.query<{ path: string }>('SELECT path FROM library_folder ORDER BY path')).map(({ path }) => path)),
    addFolder: (path) => attempt(async () => void (await db.query('INSERT INTO library_folder (path) VALUES ($1) ON CONFLICT DO NOTHING', [path]))),
    // The database is shared with the accounts; its owner closes it.
    close: async () => {},
  };
}
