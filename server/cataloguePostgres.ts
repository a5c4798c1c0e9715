// The video catalogue in the shared PostgreSQL database. Titles and channels are searched in their
// folded form (`fold.ts`, the same folding of diacritics as the SQLite engine) through a full-text
// index: every term a whole word, the last also the start of one, as it may be half typed. When
// that finds nothing, a trigram index finds titles near the words typed, so a misspelt or run-on
// word still finds its song. Every value reaches SQL as a bound parameter.
import type { Catalogue, SearchPage } from './catalogue';
import type { CatalogueRow } from './demoCatalogue';
import { fold } from './fold';
import type { Postgres } from './postgres';

const COLUMNS = `id, title, channel_title AS "channelTitle", channel_id AS "channelId", description,
  published_at AS "publishedAt", theme, cover, video`;

/**
 * The tsquery of the terms, all required. Terms come from `searchTerms`, letters and digits only;
 * each is quoted all the same, so no text can become a tsquery operator.
 */
export const tsquery = (terms: readonly string[]) =>
  terms.map((term, i) => `'${term.replace(/['\\]/g, '')}'${i === terms.length - 1 ? ':*' : ''}`).join(' & ');

/** Below the default 0.6 a word with two letters swapped ("chiu qe huong") still finds its title. */
export const NEAR_THRESHOLD = 0.5;

/** Puts the rows in the database (the same rows again change nothing), then serves from it. */
export async function openPostgresCatalogue(db: Postgres, rows: readonly CatalogueRow[]): Promise<Catalogue> {
  const column = <K extends keyof CatalogueRow>(key: K) => rows.map((row) => row[key]);
  // Every process starting puts the same rows; the upsert lets them do so at once.
  await db.query(
    `INSERT INTO video (seq, id, title, channel_title, channel_id, description, published_at, theme, cover, video, folded)
     SELECT * FROM unnest($1::integer[], $2::text[], $3::text[], $4::text[], $5::text[], $6::text[], $7::text[], $8::text[], $9::text[], $10::integer[], $11::text[])
     ON CONFLICT (id) DO UPDATE SET seq = excluded.seq, title = excluded.title, channel_title = excluded.channel_title,
       channel_id = excluded.channel_id, description = excluded.description, published_at = excluded.published_at,
       theme = excluded.theme, cover = excluded.cover, video = excluded.video, folded = excluded.folded
     WHERE (video.seq, video.title, video.channel_title, video.theme, video.cover, video.video, video.folded)
       IS DISTINCT FROM (excluded.seq, excluded.title, excluded.channel_title, excluded.theme, excluded.cover, excluded.video, excluded.folded)`,
    [
      rows.map((_, i) => i),
      column('id'),
      column('title'),
      column('channelTitle'),
      column('channelId'),
      column('description'),
      column('publishedAt'),
      column('theme'),
      column('cover'),
      column('video'),
      rows.map((row) => fold(`${row.title} ${row.channelTitle}`)),
    ],
  );

  const words = async (terms: readonly string[], offset: number, limit: number): Promise<SearchPage> => {
    const query = tsquery(terms);
    const [found, [count]] = await Promise.all([
      db.query<CatalogueRow>(
        `SELECT ${COLUMNS} FROM video, to_tsquery('simple', $1) q WHERE search @@ q
         ORDER BY ts_rank(search, q) DESC, seq LIMIT $2 OFFSET $3`,
        [query, limit, offset],
      ),
      db.query<{ n: number }>(`SELECT count(*)::integer AS n FROM video WHERE search @@ to_tsquery('simple', $1)`, [query]),
    ]);
    return { rows: found, total: count!.n };
  };

  const near = (terms: readonly string[], offset: number, limit: number): Promise<SearchPage> =>
    db.transaction(async (client) => {
      const text = terms.join(' ');
      await client.query(`SELECT set_config('pg_trgm.word_similarity_threshold', $1, true)`, [String(NEAR_THRESHOLD)]);
      const found = await client.query<CatalogueRow>(
        `SELECT ${COLUMNS} FROM video WHERE $1 <% folded ORDER BY word_similarity($1, folded) DESC, seq LIMIT $2 OFFSET $3`,
        [text, limit, offset],
      );
      const count = await client.query<{ n: number }>('SELECT count(*)::integer AS n FROM video WHERE $1 <% folded', [text]);
      return { rows: found.rows, total: count.rows[0]!.n };
    });

  return {
    async search(terms, offset, limit) {
      if (terms.length === 0) return { rows: [], total: 0 };
      const exact = await words(terms, offset, limit);
      return exact.total > 0 ? exact : near(terms, offset, limit);
    },
    list: (theme, limit) => db.query<CatalogueRow>(`SELECT ${COLUMNS} FROM video WHERE theme = $1 ORDER BY seq LIMIT $2`, [theme, limit]),
    byId: async (id) => (await db.query<CatalogueRow>(`SELECT ${COLUMNS} FROM video WHERE id = $1`, [id]))[0],
    // The database is shared with the accounts; its owner closes it.
    close: async () => {},
  };
}
