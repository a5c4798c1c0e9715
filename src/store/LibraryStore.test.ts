/*
 * Runs favourites, camera recordings and the user record against a test database, checking what
 * ends up in the tables, on the screen and in the alerts. `setup` can wrap the database so that
 * chosen transactions fail, while `sql` is handed out as it came, to prepare and inspect rows.
 * Screens are fakes that record each patch, which lets a test tell "set nothing" from "set the
 * same thing again". The last group skips the screens and checks the results beneath them,
 * failures included.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SearchResultItem, StoredVideoRow, VideoItem } from '../config/VideoItem';
import type { StoreDatabase } from './StoreDatabase';
import { ok } from '../platform/result';
import { createLibraryResults, createLibraryStore, type LibraryResults } from './LibraryStore';
import { transactions } from './transactions';
import { failing, fakeScreen, openTestDatabase } from './testing/memoryDatabase';

/**
 * Taken from the table of transactions itself, so one added later is made to fail too without a
 * change here.
 */
const everyTransaction = Object.keys(transactions);
/**
 * The two texts differ, so an alert's title tells which code was reported: 1 gives "Save Success"
 * and -1 gives "Exist".
 */
const translate = (key: 'Success' | 'Exist') => ({ Success: 'Save Success', Exist: 'Exist' })[key];

/**
 * The store gets the wrapped database, but the spread returns the unwrapped members, so a test can
 * still count rows after a transaction was made to fail.
 */
const setup = (wrap: (db: StoreDatabase) => StoreDatabase = (db) => db) => {
  const database = openTestDatabase();
  const alert = { alert: vi.fn<(title: string) => void>() };
  return { ...database, alert, store: createLibraryStore(wrap(database.db), { alert, translate }) };
};

const favoritesScreen = () => fakeScreen<{ listVideos: StoredVideoRow[]; isSpinner: boolean }>();

const searchResult: SearchResultItem = {
  id: { videoId: 'yt-1' },
  snippet: {
    title: 'Bài hát',
    channelTitle: 'Kênh',
    thumbnails: {
      default: { url: 'd.jpg', width: 120, height: 90 },
      medium: { url: 'm.jpg', width: 320, height: 180 },
      high: { url: 'h.jpg', width: 480, height: 360 },
    },
  },
};

describe('favourite save', () => {
  // The three failures take different paths. A statement refused by the trigger ends as code -2,
  // which has no alert. A failed insert transaction is caught and turned into -1, so it reads
  // "Exist" although no row was stored. A failed lookup gives no code at all, only a problem, and
  // `saveFavoriteSign` then stays silent.
  it.each<{ name: string; before?: string; wrap?: (db: StoreDatabase) => StoreDatabase; alerts: string[]; rows: number }>([
    { name: 'a new video is added with "Save Success"', alerts: ['Save Success'], rows: 1 },
    {
      name: 'a video already saved shows "Exist" and adds no row',
      before: "INSERT INTO favorite (vid, title, channelTitle, image, type) VALUES ('v1', 't', 'c', 'i', 0)",
      alerts: ['Exist'],
      rows: 1,
    },
    {
      name: 'a failing insert statement shows nothing',
      before: "CREATE TEMP TRIGGER refuse BEFORE INSERT ON favorite BEGIN SELECT RAISE(ABORT, 'refused'); END",
      alerts: [],
      rows: 0,
    },
    { name: 'a failing insert transaction shows "Exist"', wrap: (db) => failing(db, 'insertFavorite'), alerts: ['Exist'], rows: 0 },
    { name: 'a failing lookup shows nothing', wrap: (db) => failing(db, 'isFavorite'), alerts: [], rows: 0 },
  ])('$name', async ({ before, wrap, alerts, rows }) => {
    const { sql, store, alert } = setup(wrap);
    if (before) await sql(before);
    await store.saveFavoriteSign('v1', 'Title', 'Channel', 'm.jpg');
    expect(alert.alert.mock.calls.map(([title]) => title)).toEqual(alerts);
    expect(await sql("SELECT count(*) AS n FROM favorite WHERE vid = 'v1'")).toEqual([{ n: rows }]);
  });

  // Lookup and insert are separate transactions, so both lookups may find nothing before either
  // insert runs. The single row then depends on the insert itself turning the duplicate away, not
  // on the lookup.
  it('two quick saves of one video store one row: the second shows "Exist"', async () => {
    const { sql, store, alert } = setup();
    await Promise.all([store.saveFavoriteSign('v1', 'T', 'C', 'i'), store.saveFavoriteSign('v1', 'T', 'C', 'i')]);
    expect(alert.alert.mock.calls.map(([title]) => title)).toEqual(['Save Success', 'Exist']);
    expect(await sql("SELECT count(*) AS n FROM favorite WHERE vid = 'v1'")).toEqual([{ n: 1 }]);
  });

  // The caller passes no type; the 0 is supplied by the insert.
  it('stores the row with type 0', async () => {
    const { sql, store } = setup();
    await store.saveFavoriteSign('v1', 'Title', 'Channel', 'm.jpg');
    expect(await sql('SELECT vid, title, channelTitle, image, type FROM favorite')).toEqual([
      { vid: 'v1', title: 'Title', channelTitle: 'Channel', image: 'm.jpg', type: 0 },
    ]);
  });
});

describe('favourite list', () => {
  // One favourite more than the limit, saved one after another so that the order is certain. v101
  // comes first, v2 is the hundredth, and v1 is the one that drops out.
  it('lists the newest 100 of 101 favourites, newest first, and stops the spinner', async () => {
    const { store } = setup();
    for (let i = 1; i <= 101; i++) await store.saveFavoriteSign(`v${i}`, `t${i}`, 'c', 'i');
    const screen = favoritesScreen();
    await store.getListFavorite(screen);
    const vids = screen.state.listVideos!.map((row) => row.vid);
    expect(vids).toHaveLength(100);
    expect([vids[0], vids[99]]).toEqual(['v101', 'v2']);
    expect(screen.state.isSpinner).toBe(false);
  });

  // The list is newest first, so it unpacks as b, then a. Deleting goes by row id rather than
  // `vid`, and the patch that follows carries a freshly read list. `loadProblem` is set to
  // undefined in that patch, which `toEqual` disregards.
  it('reloads after a delete; deleting the last leaves an empty list', async () => {
    const { store } = setup();
    await store.saveFavoriteSign('a', 'A', 'c', 'i');
    await store.saveFavoriteSign('b', 'B', 'c', 'i');
    const screen = favoritesScreen();
    await store.getListFavorite(screen);
    const [b, a] = screen.state.listVideos!;

    await store.delFavoriteSign(screen, b!.id);
    expect(screen.state.listVideos).toEqual([a]);
    await store.delFavoriteSign(screen, a!.id);
    expect(screen.state).toEqual({ listVideos: [], isSpinner: false });
  });

  // The list is read again only after a successful delete, so a failed one yields no patch at all,
  // not even for the spinner.
  it('leaves the list as it was when the delete fails', async () => {
    const { store } = setup((db) => failing(db, 'deleteFavorite'));
    const screen = favoritesScreen();
    await store.delFavoriteSign(screen, 1);
    expect(screen.patches).toEqual([]);
  });
});

describe('saveCamera', () => {
  const storedRow: StoredVideoRow = { id: 7, vid: 'fav-1', title: 'Saved', channelTitle: 'c', image: 'fav.jpg', type: 0 };

  // The two shapes keep their picture differently: a favourite has one address, which is wrapped
  // as an object with `url`, while a search result has its whole set of thumbnails stored as JSON.
  it.each<{ shape: string; item: VideoItem; expected: object }>([
    {
      shape: 'a favourite row',
      item: storedRow,
      expected: { vid: 'fav-1', title: 'Saved', image: '{"url":"fav.jpg"}' },
    },
    {
      shape: 'a search result',
      item: searchResult,
      expected: { vid: 'yt-1', title: 'Bài hát', image: JSON.stringify(searchResult.snippet.thumbnails) },
    },
  ])('stores the picture text of $shape', async ({ item, expected }) => {
    const { sql, store } = setup();
    await store.saveCamera({ item }, '/videos/take.mp4');
    expect(await sql('SELECT vid, title, image, file, type FROM camera')).toEqual([
      { ...expected, file: '/videos/take.mp4', type: 1 },
    ]);
  });
});

describe('user record', () => {
  const userScreen = () => fakeScreen<{ userinfo: unknown }>();
  // Holds both kinds of quotation mark, which would break the stored JSON or the SQL if either
  // were put together without escaping.
  const user = { uid: 5, username: 'an', viewname: "O'Neil \"Ann\"", myself: "it's me", groupId: 1, exp: 12 };

  // The second save must replace the first: one row of type 2 is left, and it reads back as the
  // later user, not as uid 1.
  it('stores, rewrites and reads back the record in one row', async () => {
    const { sql, store } = setup();
    await store.saveUserInfo(userScreen(), JSON.stringify({ uid: 1 }));
    await store.saveUserInfo(userScreen(), JSON.stringify(user));
    expect(await sql("SELECT type FROM kara_config WHERE key = 'user_info'")).toEqual([{ type: 2 }]);

    const screen = userScreen();
    await store.getUserInfo(screen);
    expect(screen.state.userinfo).toEqual(user);
  });

  // The second read finds no records, so its loop does not run. The one patch listed is the null
  // set by the logout itself.
  it('after logout the record is gone and getUserInfo sets nothing', async () => {
    const { store } = setup();
    await store.saveUserInfo(userScreen(), JSON.stringify(user));
    const screen = userScreen();
    await store.logoutUser(screen);
    expect(screen.state).toEqual({ userinfo: null });

    await store.getUserInfo(screen);
    expect(screen.patches).toEqual([{ userinfo: null }]);
  });

  // Saving does not check the text, so the unclosed JSON is stored without complaint and dropped
  // only when it is read.
  it('shows nothing for a record that does not parse', async () => {
    const { store } = setup();
    await store.saveUserInfo(userScreen(), '{"uid": 1');
    const screen = userScreen();
    await store.getUserInfo(screen);
    expect(screen.patches).toEqual([]);
  });

  // Of four rows, 'oops' fails to parse and NULL is skipped for not being text. The other two are
  // set one after the other in row order, so uid 3 is what the screen ends with.
  it('with several rows, one that does not parse is passed over and the last readable one remains', async () => {
    const { sql, store } = setup();
    await sql(`INSERT INTO kara_config (key, value, type) VALUES ('user_info', '{"uid":1}', 2), ('user_info', 'oops', 2),
      ('user_info', NULL, 2), ('user_info', '{"uid":3}', 2)`);
    const screen = userScreen();
    await store.getUserInfo(screen);
    expect(screen.patches).toEqual([{ userinfo: { uid: 1 } }, { userinfo: { uid: 3 } }]);
  });
});

describe('values stored and read back unchanged', () => {
  // Each value would be altered, cut short or misread if text were pasted into a statement, taken
  // for a placeholder or limited in length.
  it.each([
    ['apostrophes', "Don't stop me now '' '"],
    ['quotation marks', 'He said "hi" and \\"bye\\"'],
    ['emoji', '🎤🎶 Karaoke 👩‍👩‍👧 \u{1F600}'],
    ['a very long text', 'ả'.repeat(200_000)],
    ['SQL-looking text', "x'); DROP TABLE favorite; --"],
    ['placeholders', '? ?1 :name @v $v'],
  ])('%s', async (_, value) => {
    const { sql, store } = setup();
    await store.saveFavoriteSign(value, value, value, value);
    const favorites = favoritesScreen();
    await store.getListFavorite(favorites);
    expect(favorites.state.listVideos).toEqual([
      { id: expect.any(Number), vid: value, title: value, channelTitle: value, image: value, type: 0 },
    ]);

    // The screen may be null here because `saveUserInfo` does not use it.
    await store.saveUserInfo(null, JSON.stringify({ myself: value }));
    const screen = fakeScreen<{ userinfo: unknown }>();
    await store.getUserInfo(screen);
    expect(screen.state.userinfo).toEqual({ myself: value });

    await store.saveCamera({ item: { ...searchResult, snippet: { ...searchResult.snippet, title: value } } }, value);
    expect(await sql('SELECT title, file FROM camera')).toEqual([{ title: value, file: value }]);
  });
});

describe('results', () => {
  // A duplicate is still an ok result, carrying -1; only a failed lookup would answer a problem.
  // Removing the sole favourite answers the list as read after the delete, hence the empty array.
  it('answer the codes of favourite saves and the list after a removal', async () => {
    const results = createLibraryResults(openTestDatabase().db);
    expect(await results.addFavorite('v1', 'T', 'C', 'i')).toEqual(ok(1));
    expect(await results.addFavorite('v1', 'T', 'C', 'i')).toEqual(ok(-1));
    const listed = await results.listFavorites();
    const [row] = listed.ok ? listed.value : [];
    expect(await results.removeFavorite(row!.id)).toEqual(ok([]));
  });

  // `addFavorite` belongs here because its lookup fails too; with the insert alone failing it
  // would answer ok(-1). The item without members fails before any transaction, while its row is
  // being built, and must still come back as a result rather than a throw.
  it.each<[string, (results: LibraryResults) => Promise<unknown>]>([
    ['listFavorites', (results) => results.listFavorites()],
    ['addFavorite', (results) => results.addFavorite('v', 't', 'c', 'i')],
    ['removeFavorite', (results) => results.removeFavorite(1)],
    ['addCameraRow', (results) => results.addCameraRow(searchResult, '/take.mp4')],
    ['addCameraRow of an item without its members', (results) => results.addCameraRow({} as VideoItem, '/take.mp4')],
    ['writeUserInfo', (results) => results.writeUserInfo('{}')],
    ['readUserInfo', (results) => results.readUserInfo()],
    ['deleteUserInfo', (results) => results.deleteUserInfo()],
  ])('%s answers a failure as refused, with its reason', async (name, run) => {
    // The case name decides the database: one containing "without" gets a working database, so
    // that its failure can come only from the item. Keep that word out of the names of other
    // cases.
    const db = name.includes('without') ? openTestDatabase().db : failing(openTestDatabase().db, ...everyTransaction);
    expect(await run(createLibraryResults(db))).toEqual({ ok: false, problem: 'refused', detail: expect.any(String) });
  });
});
