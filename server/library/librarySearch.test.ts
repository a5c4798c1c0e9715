// The library's search on each engine against a plain reading of its rules: every term in the
// title, artist or lyrics (the last as the start of a word), songs matched by title or artist
// first, each group in the order the songs were added, matches counted up to COUNT_CAP.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seededRandom } from '../../src/sound/seededRandom';
import { ENGINES } from '../../tests/setup/engines';
import { fold, searchTerms } from '../fold';
import { openPostgres, type Postgres } from '../postgres';
import type { LibrarySong, LibraryStore } from './libraryStore';
import { postgresLibrary } from './postgresLibrary';
import { COUNT_CAP, openSqliteLibrary } from './sqliteLibrary';

/**
 * A small vocabulary makes many songs share words, so answers run over several pages. The last two
 * carry diacritics, for the queries typed with and without them.
 */
const NAME_WORDS = ['moon', 'river', 'night', 'sun', 'rain', 'blue', 'đêm', 'trăng'];
/**
 * "dance" and "sing" occur in lyrics alone. "moonlight" starts with "moon" and must match it as a
 * prefix, while "tonight" only contains "night" and must not match it.
 */
const LYRIC_WORDS = [...NAME_WORDS, 'dance', 'moonlight', 'sing', 'tonight', 'nay'];
/**
 * All of them match "common", so this has to stay above COUNT_CAP for that query to reach the cap.
 */
const SONGS = 300;

interface Made {
  song: LibrarySong;
  lyrics: string;
}

/**
 * The generator is seeded anew on each call, so the engines are tested on the same songs. Adding
 * or reordering `pick` calls changes every song drawn after them.
 */
function makeSongs(): Made[] {
  const random = seededRandom(7);
  const pick = (list: readonly string[]) => list[Math.floor(random() * list.length)]!;
  return Array.from({ length: SONGS }, (_, i) => {
    const id = `srch${String(i).padStart(7, '0')}`;
    // Every song carries "common" in its lyrics: more matches than are counted.
    const lyrics = `${pick(LYRIC_WORDS)} ${pick(LYRIC_WORDS)} common\n${pick(LYRIC_WORDS)}`;
    // All songs share one `addedAt`, so only the order in which they are put tells which came
    // first. Every third artist is Ann, which leaves 200 of the 300 songs matching "b" through
    // "Bo" alone.
    return {
      song: {
        id,
        textFile: `/songs/${i}.txt`,
        title: `${pick(NAME_WORDS)} ${pick(NAME_WORDS)}`,
        artist: i % 3 === 0 ? 'Ann' : 'Bo Cy',
        themes: ['popular'],
        media: { path: `/songs/${i}.mp4`, contentType: 'video/mp4', seconds: 10 },
        sources: [],
        made: [],
        addedAt: '2027-01-01T00:00:00Z',
        updatedAt: '2027-01-01T00:00:00Z',
      },
      lyrics,
    };
  });
}

/** The rules read plainly: the ids in answer order and the counted total. */
function expected(songs: readonly Made[], query: string): { ids: string[]; total: number } {
  const terms = searchTerms(query);
  const holds = (text: string) => {
    const words = fold(text).split(' ');
    // Only the last term may be half typed: for "river ni", "river" must be a whole word while
    // "ni" is met by "night".
    return terms.every((term, i) => (i === terms.length - 1 ? words.some((word) => word.startsWith(term)) : words.includes(term)));
  };
  const byName = songs.filter(({ song }) => holds(`${song.title} ${song.artist}`));
  // Name and lyrics are read as one text, so "blue sing" finds a song with "blue" in its title and
  // "sing" in its lyrics. Songs already matched by name are left out, or they would be listed
  // twice.
  const byWords = songs.filter(({ song, lyrics }) => !byName.some((named) => named.song.id === song.id) && holds(`${song.title} ${song.artist} ${lyrics}`));
  // `every` is true for an empty list, so without this check a query with no terms would match all
  // songs.
  const ids = terms.length === 0 ? [] : [...byName, ...byWords].map(({ song }) => song.id);
  // Only the total is capped; `ids` keeps every match, so callers cut it before comparing.
  return { ids, total: Math.min(ids.length, COUNT_CAP) };
}

const melody = (videoId: string) => ({ videoId, bpm: 240, gapMs: 0, notes: [], lineBreaks: [] });

describe.each(ENGINES)('library search on $name', (engine) => {
  let root: string;
  let store: LibraryStore;
  let postgres: Postgres | undefined;
  // Mirrors what the store holds: a test that changes the store and then compares with `expected`
  // has to update this too.
  let songs = makeSongs();

  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'sonvera-library-search-'));
    const url = await engine.databaseUrl();
    postgres = url ? await openPostgres(url) : undefined;
    store = postgres ? postgresLibrary(postgres) : openSqliteLibrary(join(root, 'library.db'));
    // Songs are put one after another, since `expected` takes the array's order as the order they
    // were added.
    for (const { song, lyrics } of songs) {
      const put = await store.put(song, { melody: melody(song.id), lyrics });
      if (!put.ok) throw new Error(put.detail);
    }
  }, 60_000);

  afterAll(async () => {
    await store.close();
    await postgres?.close();
    rmSync(root, { recursive: true, force: true });
  });

  const page = async (query: string, offset: number, limit = 20) => {
    const found = await store.search(searchTerms(query), offset, limit);
    if (!found.ok) throw new Error(found.detail);
    return { ids: found.value.songs.map((song) => song.id), total: found.value.total, capped: found.value.capped };
  };

  it.each([
    ['a title word', 'Karaoke+moon'],
    ['two words, the last half typed', 'Karaoke+river+ni'],
    ['words of the title and the artist', 'Karaoke+sun+ann'],
    ['a word without its diacritics', 'Karaoke+dem+trang'],
    ['a word with them', 'Karaoke+Đêm'],
    ['a word of the lyrics alone', 'Karaoke+dance'],
    ['a prefix found in titles and lyrics', 'Karaoke+moo'],
    ['a title word and a lyric word', 'Karaoke+blue+sing'],
    ['more matches than are counted', 'Karaoke+common'],
    ['a prefix of more titles and artists than are counted', 'Karaoke+b'],
    ['nothing', 'Karaoke+zzqx'],
    ['no words at all', 'Karaoke'],
  ])('by %s: every page in order, and the total', async (_, query) => {
    const want = expected(songs, query);
    const seen: string[] = [];
    // Pages of the app's size, and of sizes that end inside the title matches and past them.
    for (const limit of [20, 7]) {
      seen.length = 0;
      // Runs at least one page past the end, where the total must still be right: 45 matches at 20
      // a page ask for offsets 0, 20, 40 and 60.
      for (let offset = 0; offset < Math.max(want.total, 1) + limit; offset += limit) {
        const got = await page(query, offset, limit);
        expect(got.total).toBe(want.total);
        // Exactly COUNT_CAP matches count as capped too.
        expect(got.capped).toBe(want.total === COUNT_CAP);
        seen.push(...got.ids);
      }
      expect(seen.slice(0, want.total)).toEqual(want.ids.slice(0, want.total));
    }
  });

  it('finds a song changed or removed as it is now', async () => {
    const [first, second] = songs;
    const renamed = { ...first!, song: { ...first!.song, title: 'Sunrise Quartz', updatedAt: '2027-01-02T00:00:00Z' } };
    expect((await store.put(renamed.song, { melody: melody(renamed.song.id), lyrics: renamed.lyrics })).ok).toBe(true);
    expect((await store.remove(second!.song.id)).ok).toBe(true);
    // The renamed song keeps its first place, because putting a song again must not move it in the
    // order added.
    songs = [renamed, ...songs.slice(2)];
    expect((await page('Karaoke+quartz', 0)).ids).toEqual([first!.song.id]);
    // The old title's words and the removed song's: neither song is found by them any more.
    for (const query of [first!.song.title, second!.song.title].map((title) => 'Karaoke+' + fold(title).replace(' ', '+'))) {
      // Other songs share these words, and the renamed one may still match through its unchanged
      // lyrics, so the answer is compared with the rules, not with an empty list.
      expect((await page(query, 0, COUNT_CAP)).ids).toEqual(expected(songs, query).ids.slice(0, COUNT_CAP));
    }
  });

  it.runIf(engine.name === 'SQLite')('sees what another process wrote to the same file', async () => {
    const other = openSqliteLibrary(join(root, 'library.db'));
    try {
      // The second song by now, whichever that is: after the test above, the one that began as
      // third.
      const [third] = songs.slice(1);
      const changed = { ...third!.song, title: 'Elsewhere Written', updatedAt: '2027-01-03T00:00:00Z' };
      // Searched once before, so anything kept from that answer would now be stale.
      expect((await page('Karaoke+' + fold(third!.song.title).replace(' ', '+'), 0)).ids).toContain(third!.song.id);
      expect((await other.put(changed, { melody: melody(changed.id), lyrics: third!.lyrics })).ok).toBe(true);
      // The term is given already folded, without `searchTerms`. "elsewhere" is in neither word
      // list, so only the changed song can match.
      const found = await store.search(['elsewhere'], 0, 20);
      expect(found.ok && found.value.songs.map((song) => song.title)).toEqual(['Elsewhere Written']);
    } finally {
      await other.close();
    }
  });
});
