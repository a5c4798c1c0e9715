import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { DeleteObjectCommand, PutObjectCommand } from '@aws-sdk/client-s3';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { catalogueOn, ENGINES } from '../tests/setup/engines';
import { startTestS3, type TestS3 } from '../tests/setup/s3Server';
import { modeFromConfig } from '../src/config/AppConfig';
import { openCatalogue, type Catalogue } from './catalogue';
import { demoCatalogue, type CatalogueRow } from './demoCatalogue';
import { demoVideoFile, THEMES } from './demoSongs';
import { send } from './loopbackClient';
import { startServer, type RunningServer } from './main';
import { DEFAULT_MEDIA_DIR } from './mediaFiles';
import type { SongListAnswer } from '../src/config/songServerContract';
import { createS3Client } from './mediaStorageS3';
import { MAX_SEARCH_TERMS } from './routes';
import { createSongServer } from './songServer';

/**
 * Has to stand above FIXTURE, which calls row() while the module loads.
 */
let seq = 0;
/**
 * Makes a catalogue row with the next free id: the first is fixture0000, and the 31 rows of
 * FIXTURE end at fixture0030. Searches look at title and channel, so those come first; the theme
 * doubles as the cover.
 */
const row = (title: string, channelTitle = 'Karaoke Test', theme: CatalogueRow['theme'] = 'popular'): CatalogueRow => ({
  id: `fixture${String(seq++).padStart(4, '0')}`,
  title,
  channelTitle,
  channelId: 'UCfixture',
  description: '',
  publishedAt: '2019-01-01T00:00:00.000Z',
  theme,
  cover: theme,
  video: 0,
});

/**
 * The first two titles differ in diacritics on the same words, to show that both spellings find
 * both. The 25 numbered duets overfill a page of 20 by five. Adding a row can change the exact
 * titles and totals expected below.
 */
const FIXTURE = [
  row('Karaoke Đêm Nay Có Em - Tone Nam', 'Karaoke Hoa Sen'),
  row('Karaoke Dem Nay Khong Ngu', 'Beat Viet'),
  row('Karaoke Ngày Mai Em Đi', 'Karaoke Sông Hồng', 'love'),
  row('Karaoke Chiều Quê Hương', 'Nhạc Sống Miền Tây', 'bolero'),
  row('Street Anthem (Rap Karaoke)', 'Rap Karaoke Lab', 'rap'),
  row('Karaoke Bé Vui Đến Trường', 'Sonvera Thiếu Nhi', 'kids'),
  ...Array.from({ length: 25 }, (_, i) => row(`Karaoke Song Ca ${i + 1}`, 'Duet Channel', 'love')),
];

let api: RunningServer; // reduced mode, the fixture catalogue
let searched: RunningServer; // the fixture catalogue on each engine in turn
let demo: RunningServer; // full mode, the demo catalogue

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which the tests read back from server.port. No mode
  // is given here, so this server also shows the default one.
  api = await startServer({ port: 0, songServer: { catalogue: openCatalogue(FIXTURE) } });
  demo = await startServer({ port: 0, songServer: { mode: 'full', onlineKeys: ['key-one', 'key-two'] } });
});
afterAll(async () => {
  await api.close();
  await demo.close();
});

const search = (body: unknown, server = searched) =>
  send(server.port, '/api/search', {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });

describe.each(ENGINES)('search on $name', (engine) => {
  let catalogue: Catalogue;
  beforeAll(async () => {
    catalogue = await catalogueOn(engine, FIXTURE);
    searched = await startServer({ port: 0, songServer: { catalogue } });
  });
  afterAll(async () => {
    await searched.close();
    await catalogue.close();
  });

  // Covers folding of case and diacritics, "+" as a separator, words found only in the channel
  // name ("song hong"), and a last word that is just a beginning ("anth" for Anthem). The expected
  // titles are listed in sorted order.
  it.each([
    ['dem nay', ['Karaoke Dem Nay Khong Ngu', 'Karaoke Đêm Nay Có Em - Tone Nam']],
    ['đêm nay', ['Karaoke Dem Nay Khong Ngu', 'Karaoke Đêm Nay Có Em - Tone Nam']],
    ['ĐÊM NAY', ['Karaoke Dem Nay Khong Ngu', 'Karaoke Đêm Nay Có Em - Tone Nam']],
    ['Karaoke+dem+nay', ['Karaoke Dem Nay Khong Ngu', 'Karaoke Đêm Nay Có Em - Tone Nam']],
    ['karaoke Karaoke+đêm+nay', ['Karaoke Dem Nay Khong Ngu', 'Karaoke Đêm Nay Có Em - Tone Nam']],
    ['Karaoke+đêm+nay+có', ['Karaoke Đêm Nay Có Em - Tone Nam']],
    ['song hong', ['Karaoke Ngày Mai Em Đi']],
    ['Karaoke+thiếu+nhi', ['Karaoke Bé Vui Đến Trường']],
    ['street anth', ['Street Anthem (Rap Karaoke)']],
    ['chieu que huong', ['Karaoke Chiều Quê Hương']],
  ])('%j finds its titles and channels', async (str, titles) => {
    const answer = await search({ str, country: 'vi' });
    expect(answer.status).toBe(200);
    const body = answer.json() as SongListAnswer;
    // Sorting takes the ranking out of the comparison. It goes by code unit, which puts "Dem"
    // before "Đêm".
    expect(body.items.map((item) => item.snippet.title).sort()).toEqual(titles);
    expect(body.pageInfo.totalResults).toBe(titles.length);
    expect(body.nextPageToken).toBeUndefined();
  });

  it.skipIf(engine.name === 'SQLite').each([
    ['a misspelt word', 'dem nya', 'Karaoke Dem Nay Khong Ngu'],
    ['two letters missing', 'chiu qe huong', 'Karaoke Chiều Quê Hương'],
    ['words run together', 'songca', 'Karaoke Song Ca 1'],
  ])('finds the nearest titles for %s', async (_what, str, title) => {
    const body = (await search({ str, country: 'vi' })).json() as SongListAnswer;
    expect(body.items.map((item) => item.snippet.title)).toContain(title);
  });

  // FTS5 would read NEAR(...) as an operator; PostgreSQL finds the dem nay titles near "near dem nay" by trigrams.
  const operators = engine.name === 'SQLite' ? ['NEAR(dem nay)'] : [];
  it.each(['', '   ', 'Karaoke+', 'karaoke Karaoke+', 'xyzzy', '+++', '"', ...operators, "'; DROP TABLE video; --"])(
    '%j answers an empty list',
    async (str) => {
      const answer = await search({ str, country: 'vi' });
      expect(answer.status).toBe(200);
      expect(answer.json()).toMatchObject({ kind: 'youtube#searchListResponse', items: [], pageInfo: { totalResults: 0 } });
    },
  );

  // The first two texts are about 60,000 characters long but hold one and three different words,
  // so they stay under the cap on terms, which counts distinct words only.
  it.each([
    ['one word up to the body limit', 'dem+'.repeat(15_000), 'dem'],
    ['two words up to the body limit', 'Karaoke+dem+nay+'.repeat(3_700), 'dem nay'],
    ['repeats with and without diacritics', 'đêm Đêm dem DEM nay nay', 'dem nay'],
  ])('counts each word once: %s', async (_, str, once) => {
    const repeated = await search({ str, country: 'vi' });
    expect(repeated.status).toBe(200);
    // Compares the whole answers, so order, total and etag have to agree as well as the titles.
    expect(repeated.json()).toEqual((await search({ str: once, country: 'vi' })).json());
  });

  it.each([
    [MAX_SEARCH_TERMS, 200],
    [MAX_SEARCH_TERMS + 1, 400],
  ])('takes up to the cap of different words: %i words answer %i', async (count, status) => {
    // Gives word0, word1 and so on, all different. None occurs in the fixture, so a 200 here means
    // the search was accepted, not that it found something.
    const words = Array.from({ length: count }, (_, i) => `word${i}`);
    const answer = await search({ str: words.join('+'), country: 'vi' });
    expect(answer.status).toBe(status);
  });

  it('still answers after a query shaped like SQL', async () => {
    await search({ str: "x'); DELETE FROM video; --" });
    // All 25 duets still being found shows that the text of the query above removed no rows.
    expect(((await search({ str: 'song ca' })).json() as SongListAnswer).pageInfo.totalResults).toBe(25);
  });

  it('gives 20 items a page and a token for the rest', async () => {
    const first = (await search({ str: 'Karaoke+song+ca', country: 'vi' })).json() as SongListAnswer;
    expect(first.items).toHaveLength(20);
    expect(first.pageInfo).toEqual({ totalResults: 25, resultsPerPage: 20 });
    // The token is sent back just as it was received. It stands for offset 20, which leaves rows
    // 21 to 25 for this page.
    const second = (await search({ str: 'Karaoke+song+ca', pageToken: first.nextPageToken })).json() as SongListAnswer;
    expect(second.items).toHaveLength(5);
    expect(second.nextPageToken).toBeUndefined();
    const ids = [...first.items, ...second.items].map((item) => item.id.videoId);
    // 25 distinct ids over both pages mean that no row was repeated at the page break and none was
    // skipped.
    expect(new Set(ids).size).toBe(25);
  });

  it('answers items in the search-result shape with pictures the server serves', async () => {
    const { items } = (await search({ str: 'Karaoke+Bé+Vui+Đến+Trường', country: 'vi' }, demo)).json() as SongListAnswer;
    // Picked by id and not by position, because other demo rows may match the same words.
    const item = items.find((found) => found.id.videoId === 'svDemoBeV04');
    expect(item).toMatchObject({
      kind: 'youtube#searchResult',
      id: { kind: 'youtube#video', videoId: 'svDemoBeV04' },
      snippet: { channelTitle: 'Sonvera Thiếu Nhi', liveBroadcastContent: 'none' },
    });
    const { medium } = item!.snippet.thumbnails;
    expect(medium).toMatchObject({ width: 320, height: 180 });
    // The address from the answer is requested as it is, which ties the media base used in answers
    // to the route that serves the pictures.
    const picture = await send(demo.port, medium.url);
    expect(picture.status).toBe(200);
    expect(picture.headers['content-type']).toBe('image/jpeg');
  });

  // The first text is not valid JSON and fails in parsing. '[1]' and 'null' do parse, and have to
  // be caught by the check on the body's shape.
  it.each([
    ['not JSON', 'Karaoke+dem+nay'],
    ['no text', { country: 'vi' }],
    ['text that is no string', { str: 12 }],
    ['a list', '[1]'],
    ['null', 'null'],
    ['a made-up page token', { str: 'song ca', pageToken: 'abc' }],
  ])('rejects a body with %s with 400', async (_, body) => {
    const answer = await search(body);
    expect(answer.status).toBe(400);
    expect(answer.json()).toEqual({ error: expect.any(String) });
  });
});

describe('list documents', () => {
  // Built separately from the server's own copy, so the comparisons below rely on demoCatalogue()
  // giving the same ids in the same order at each call.
  const demoRows = demoCatalogue();
  const themeIds = (theme: CatalogueRow['theme']) =>
    demoRows.filter((r) => r.theme === theme).slice(0, 50).map((r) => r.id);

  // The same document name gives a different theme per audience. Both "vi" and "vi-VN" count as
  // Vietnamese, so the region part must not matter.
  it.each([
    ['vi_yeuthich.json', 'vi', 'popular'],
    ['vi_yeuthich.json', 'en', 'intl-popular'],
    ['vi_tinhyeu.json', 'vi-VN', 'love'],
    ['vi_tinhyeu.json', 'fr', 'intl-love'],
    ['vi_bolero.json', 'vi', 'bolero'],
    ['vi_bolero.json', 'en-US', 'rap'],
    ['vi_thieunhi.json', 'vi-VN', 'kids'],
    ['vi_thieunhi.json', '', 'intl-kids'],
  ] as const)('%s for country %j holds the %s list', async (name, country, theme) => {
    const answer = await send(demo.port, `/api/signs/${name}?country=${country}`);
    expect(answer.status).toBe(200);
    const body = answer.json() as SongListAnswer;
    expect(body.items.map((item) => item.id.videoId)).toEqual(themeIds(theme));
    expect(body.pageInfo.totalResults).toBe(50);
  });

  it('gives the international list when no country is sent', async () => {
    const body = (await send(demo.port, '/api/signs/vi_bolero.json')).json() as SongListAnswer;
    expect(body.items.map((item) => item.id.videoId)).toEqual(themeIds('rap'));
  });

  // "constructor" and "__proto__" exist on every plain object, so a lookup in one would find
  // something; the map of list names does not. The last two names carry percent-encoded paths.
  it.each(['vi_unknown.json', 'constructor', '__proto__', '..%2F..%2Fpackage.json', '%2E%2E%2Fmain.ts'])(
    'answers 404 for %s',
    async (name) => {
      const answer = await send(demo.port, `/api/signs/${name}?country=vi`);
      expect(answer.status).toBe(404);
      expect(answer.json()).toEqual({ error: expect.any(String) });
    },
  );
});

const STORAGES = [
  { name: 'the media folder', s3: false },
  { name: 'object storage', s3: true },
];

describe.each(STORAGES)('video files from $name', ({ s3 }) => {
  let media: RunningServer;
  let storage: TestS3 | undefined;
  beforeAll(async () => {
    storage = s3 ? await startTestS3() : undefined;
    media = storage ? await startServer({ port: 0, songServer: { s3: storage.settings } }) : demo;
  });
  afterAll(async () => {
    if (storage) {
      await media.close();
      await storage.close();
    }
  });

  // Read during collection because the range tables below need the size. The byte comparisons hold
  // only while the row svDemoMua02 plays demo file 1.
  const file = readFileSync(join(DEFAULT_MEDIA_DIR, 'videos', demoVideoFile(1)));
  const size = file.length;
  const path = '/api/videos/svDemoMua02.mp4';

  it('sends the whole file and says it takes ranges', async () => {
    const answer = await send(media.port, path);
    expect(answer.status).toBe(200);
    expect(answer.headers).toMatchObject({ 'content-type': 'video/mp4', 'accept-ranges': 'bytes', 'content-length': String(size) });
    expect(answer.body.equals(file)).toBe(true);
  });

  it.each([
    ['bytes=0-99', 0, 99],
    ['bytes=100-', 100, size - 1],
    ['bytes=-50', size - 50, size - 1],
    ['bytes=1000-99999999', 1000, size - 1],
    [`bytes=${size - 1}-${size - 1}`, size - 1, size - 1],
    ['BYTES=0-5', 0, 5],
    ['Bytes=10-19', 10, 19],
    [' bytes=0-0 ', 0, 0],
  ])('answers %s with 206 and exactly those bytes', async (range, start, end) => {
    const answer = await send(media.port, path, { headers: { Range: range } });
    expect(answer.status).toBe(206);
    expect(answer.headers['content-range']).toBe(`bytes ${start}-${end}/${size}`);
    expect(answer.headers['content-length']).toBe(String(end - start + 1));
    expect(answer.body.equals(file.subarray(start, end + 1))).toBe(true);
  });

  it.each([`bytes=${size}-`, `bytes=${size + 10}-${size + 20}`, 'bytes=-0'])('answers %s with 416', async (range) => {
    const answer = await send(media.port, path, { headers: { Range: range } });
    expect(answer.status).toBe(416);
    expect(answer.headers['content-range']).toBe(`bytes */${size}`);
  });

  it.each(['bytes=9-2', 'items=0-5', 'bytes=0-1,5-9', 'bytes=abc'])('ignores the range %s and sends the whole file', async (range) => {
    const answer = await send(media.port, path, { headers: { Range: range } });
    expect(answer.status).toBe(200);
    expect(answer.body.length).toBe(size);
  });

  describe('with If-Range', () => {
    let validators: { etag: string; lastModified: string };
    beforeAll(async () => {
      const { headers } = await send(media.port, path, { method: 'HEAD' });
      validators = { etag: String(headers.etag), lastModified: String(headers['last-modified']) };
    });

    it.each([
      ['the current tag', () => validators.etag, 206],
      ['the current date', () => validators.lastModified, 206],
      ['another tag', () => '"0-0"', 200],
      ['the weak form of the current tag', () => `W/${validators.etag}`, 200],
      ['an older date', () => new Date(Date.parse(validators.lastModified) - 60_000).toUTCString(), 200],
      ['no date at all', () => 'yesterday', 200],
    ])('sends the range only for the version named: %s answers %i', async (_, ifRange, status) => {
      const answer = await send(media.port, path, { headers: { Range: 'bytes=0-99', 'If-Range': ifRange() } });
      expect(answer.status).toBe(status);
      expect(answer.body.length).toBe(status === 206 ? 100 : size);
    });
  });

  it.each([
    ['If-None-Match', (etag: string) => etag, 304],
    ['If-None-Match', (etag: string) => `"other", ${etag}`, 304],
    ['If-None-Match', () => '"other"', 200],
    ['If-Modified-Since', () => new Date(Date.now() + 60_000).toUTCString(), 304],
    ['If-Modified-Since', () => new Date(0).toUTCString(), 200],
  ])('revalidates with %s: answers %i', async (header, value, status) => {
    const etag = String((await send(media.port, path, { method: 'HEAD' })).headers.etag);
    const answer = await send(media.port, path, { headers: { [header]: value(etag) } });
    expect(answer.status).toBe(status);
    expect(answer.body.length).toBe(status === 304 ? 0 : size);
  });

  it('answers HEAD with the headers only', async () => {
    const answer = await send(media.port, path, { method: 'HEAD' });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-length']).toBe(String(size));
    expect(answer.body.length).toBe(0);
  });

  it.each(['nosuchvideo', 'demo-2', '..%2Fmedia%2Fvideos%2Fdemo-2', 'svDemoMua02%00'])('answers 404 for the id %s', async (id) => {
    const answer = await send(media.port, `/api/videos/${id}.mp4`);
    expect(answer.status).toBe(404);
    expect(answer.json()).toEqual({ error: expect.any(String) });
  });

  it.each(THEMES)('plays a demo file for the made-up rows of the %s theme', async (theme) => {
    const { id } = demoCatalogue().filter((r) => r.theme === theme).at(-1)!;
    const answer = await send(media.port, `/api/videos/${id}.mp4`, { method: 'HEAD' });
    expect(answer.status).toBe(200);
    expect(Number(answer.headers['content-length'])).toBeGreaterThan(100_000);
  });
});

describe('video files from object storage', () => {
  let storage: TestS3;
  let server: RunningServer;
  let redirecting: RunningServer;
  const path = '/api/videos/svDemoMua02.mp4';
  beforeAll(async () => {
    storage = await startTestS3();
    server = await startServer({ port: 0, songServer: { s3: storage.settings } });
    redirecting = await startServer({ port: 0, songServer: { s3: { ...storage.settings, signedUrlSeconds: 60 } } });
  });
  afterAll(async () => {
    await server.close();
    await redirecting.close();
  });

  it('are served through a short-lived signed address when set so, ranges included', async () => {
    const answer = await send(redirecting.port, path);
    expect(answer.status).toBe(302);
    expect(answer.headers['cache-control']).toBe('no-store');
    const location = new URL(String(answer.headers.location));
    expect(location.searchParams.get('X-Amz-Expires')).toBe('60');
    const part = await fetch(location, { headers: { Range: 'bytes=0-99' } });
    expect(part.status).toBe(206);
    const file = readFileSync(join(DEFAULT_MEDIA_DIR, 'videos', demoVideoFile(1)));
    expect(Buffer.from(await part.arrayBuffer()).equals(file.subarray(0, 100))).toBe(true);
  });

  it.each([
    ['a smaller one', 'thumbs/bolero-medium.jpg', () => Buffer.from('a smaller picture')],
    // Same size: only its date, or storage's tag within the same second, tells it from the old one.
    ['one of the same size', 'thumbs/bolero-high.jpg', (old: Buffer) => Buffer.alloc(old.length, 7)],
  ])('follow an object replaced in storage by %s: the answer begun on the old one fails, the next one is the new object', async (_, key, replacement) => {
    const picture = `/api/${key}`;
    const before = await send(server.port, picture, { headers: { Range: 'bytes=0-9' } });
    expect(before.status).toBe(206);
    const replaced = replacement(readFileSync(join(DEFAULT_MEDIA_DIR, key)));
    const client = createS3Client(storage.settings);
    await client.send(new PutObjectCommand({ Bucket: storage.settings.bucket, Key: key, Body: replaced }));
    client.destroy();
    expect((await send(server.port, picture, { headers: { Range: 'bytes=0-9' } })).status).toBe(503);
    const after = await send(server.port, picture, { headers: { Range: 'bytes=0-9' } });
    expect(after.status).toBe(206);
    expect(after.headers['content-range']).toBe(`bytes 0-9/${replaced.length}`);
    expect(after.body.equals(replaced.subarray(0, 10))).toBe(true);
  });

  it('answer 404 for an object deleted from storage after it was served', async () => {
    const key = 'thumbs/bolero-default.jpg';
    expect((await send(server.port, `/api/${key}`, { headers: { Range: 'bytes=0-9' } })).status).toBe(206);
    const client = createS3Client(storage.settings);
    await client.send(new DeleteObjectCommand({ Bucket: storage.settings.bucket, Key: key }));
    client.destroy();
    const gone = await send(server.port, `/api/${key}`, { headers: { Range: 'bytes=0-9' } });
    expect(gone.status).toBe(404);
  });

  it('leave the server starting and serving the rest when storage is unreachable at its start', async () => {
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const cut = await startServer({ port: 0, songServer: { s3: { ...storage.settings, endpoint: 'http://127.0.0.1:1' } } });
    try {
      expect(warned).toHaveBeenCalledWith(expect.stringMatching(/media storage could not take the media/));
      expect((await send(cut.port, '/api/signs/vi_bolero.json?country=vi')).status).toBe(200);
      expect((await send(cut.port, path)).status).toBe(503);
    } finally {
      await cut.close();
      warned.mockRestore();
    }
  });

  it('answer 503 with Retry-After while storage is unreachable, and the rest of the server keeps working', async () => {
    await storage.close();
    const media = await send(server.port, '/api/videos/svDemoBeV04.mp4', { headers: { Range: 'bytes=0-99' } });
    expect(media.status).toBe(503);
    expect(Number(media.headers['retry-after'])).toBeGreaterThanOrEqual(1);
    expect(media.json()).toEqual({ error: expect.any(String) });
    const list = await send(server.port, '/api/signs/vi_bolero.json?country=vi');
    expect(list.status).toBe(200);
  });
});

describe('configuration document', () => {
  it('gives the reduced mode unless told otherwise', async () => {
    const answer = await send(api.port, '/api/configkara_android.json');
    expect(answer.status).toBe(200);
    const doc = answer.json();
    expect(doc).toEqual({ isYTB: true, isWebview: false, isKeyOnline: false, version: 26, versionIos: 26, keyYTB: '' });
    // Runs the app's own reader on the document, so server and app must agree on what stands for
    // the reduced mode.
    expect(modeFromConfig(doc as object)).toBe(false);
  });

  it('gives the full mode and the online keys when set so', async () => {
    const doc = (await send(demo.port, '/api/configkara_android.json')).json() as { keyYTB: string; isKeyOnline: boolean };
    expect(modeFromConfig(doc)).toBe(true);
    // The two keys given at start-up arrive joined by "@" in one text member.
    expect(doc).toMatchObject({ isKeyOnline: true, keyYTB: 'key-one@key-two', version: 28 });
  });
});

describe('other routes', () => {
  // An unknown path gives 404, and a known path with the wrong method 405. The last path ends in
  // an incomplete percent sequence that cannot be decoded, which makes it a bad request.
  it.each([
    ['GET', '/api/nothing', 404],
    ['GET', '/api/', 404],
    ['GET', '/api/search', 405],
    ['POST', '/api/configkara_android.json', 405],
    ['DELETE', '/api/videos/svDemoMua02.mp4', 405],
    ['GET', '/api/%E0%A4%A', 400],
  ])('%s %s answers %i in JSON', async (method, path, status) => {
    const answer = await send(api.port, path, { method });
    expect(answer.status).toBe(status);
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    expect(answer.json()).toEqual({ error: expect.any(String) });
  });

  it('names the allowed method on a 405', async () => {
    expect((await send(api.port, '/api/search')).headers.allow).toBe('POST');
  });

});

describe('cross-origin reads', () => {
  const LISTED = 'http://127.0.0.1:5173';
  let listing: RunningServer;
  beforeAll(async () => {
    listing = await startServer({ port: 0, songServer: { catalogue: openCatalogue(FIXTURE), corsOrigins: [LISTED] } });
  });
  afterAll(() => listing.close());

  // The look-alike begins with the listed origin, so comparing only the start would let it in. A
  // sandboxed page sends the literal text "null", whereas undefined here means that no Origin
  // header is sent.
  it.each([
    ['the listed origin', LISTED, LISTED],
    ['an unlisted origin', 'http://evil.test', undefined],
    ['a look-alike of the listed one', 'http://127.0.0.1:5173.evil.test', undefined],
    ['a sandboxed page', 'null', undefined],
    ['no origin (the app itself)', undefined, undefined],
  ])('%s is granted %s', async (_, origin, granted) => {
    const answer = await send(listing.port, '/api/configkara_android.json', { headers: origin ? { Origin: origin } : {} });
    expect(answer.status).toBe(200);
    expect(answer.headers['access-control-allow-origin']).toBe(granted);
    // Vary is expected even where nothing is granted, so that a cache does not hand an answer made
    // for one origin to another.
    expect(answer.headers.vary).toContain('Origin');
  });

  it('grants nothing when no origin is listed', async () => {
    const answer = await send(api.port, '/api/configkara_android.json', { headers: { Origin: LISTED } });
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
  });

  it.each([
    [LISTED, 204],
    ['http://evil.test', 403],
  ])('answers a preflight from %s with %i', async (origin, status) => {
    // Plays the browser's question before a cross-origin POST with a JSON content type. Refusal
    // has to show both in the status and in the absence of the grant header.
    const answer = await send(listing.port, '/api/search', {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
    });
    expect(answer.status).toBe(status);
    if (status === 204) {
      expect(answer.headers['access-control-allow-origin']).toBe(origin);
      expect(answer.headers['access-control-allow-methods']).toContain('POST');
      expect(answer.headers['access-control-allow-headers']).toContain('Content-Type');
    } else {
      expect(answer.headers['access-control-allow-origin']).toBeUndefined();
    }
  });
});

describe('compressed answers', () => {
  // The search helper sets no Accept-Encoding, so this is the uncompressed answer that the decoded
  // ones are compared with.
  const plain = async (server = demo) => (await search({ str: 'Karaoke+em', country: 'vi' }, server)).body;

  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    [undefined, undefined],
  ])('a search answer for Accept-Encoding %j comes as %j and reads the same', async (accept, encoding) => {
    const answer = await send(demo.port, '/api/search', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(accept ? { 'Accept-Encoding': accept } : {}) },
      body: JSON.stringify({ str: 'Karaoke+em', country: 'vi' }),
    });
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers.vary).toContain('Accept-Encoding');
    expect(answer.headers['cache-control']).toBe('no-cache');
    // The length has to count the bytes as sent, after compression; the length of the original
    // text would leave the client waiting for more.
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    const body = encoding === 'br' ? brotliDecompressSync(answer.body) : encoding === 'gzip' ? gunzipSync(answer.body) : answer.body;
    const identity = await plain();
    expect(body.equals(identity)).toBe(true);
    if (encoding) expect(answer.body.length).toBeLessThan(identity.length / 3);
  });

  it('sends a small answer as it is', async () => {
    const answer = await send(demo.port, '/api/configkara_android.json', { headers: { 'Accept-Encoding': 'br, gzip' } });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.json()).toMatchObject({ version: 28 });
  });

  // Ranges and lengths refer to the bytes of the file itself, so the video must go out unencoded
  // even to a client that accepts br and gzip.
  it.each([undefined, 'bytes=0-99'])('never compresses a video (Range %j)', async (range) => {
    const answer = await send(demo.port, '/api/videos/svDemoMua02.mp4', {
      headers: { 'Accept-Encoding': 'br, gzip', ...(range ? { Range: range } : {}) },
    });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.headers['cache-control']).toBe('no-cache');
    expect(answer.body.length).toBe(Number(answer.headers['content-length']));
  });
});

describe('a failing handler', () => {
  let server: Server;
  const failing: Catalogue = {
    search: () => Promise.reject(new Error('disk on fire')),
    list: async () => [],
    byId: async () => undefined,
    close: async () => {},
  };

  beforeAll(async () => {
    server = createServer(await createSongServer({ catalogue: failing }));
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  });
  afterAll(() => new Promise<void>((done) => server.close(() => done())));

  it('answers 500 in JSON and keeps serving', async () => {
    // Keeps the expected error out of the test output and records that it was logged. It is
    // restored below so that later errors show up again.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const port = (server.address() as AddressInfo).port;
    const answer = await send(port, '/search', { method: 'POST', body: '{"str":"dem nay"}' });
    expect(answer.status).toBe(500);
    // The exact match also shows that the error's own message, "disk on fire", stays out of the
    // answer.
    expect(answer.json()).toEqual({ error: 'internal error' });
    expect(logged).toHaveBeenCalled();
    logged.mockRestore();
    // A second request to the same server shows that the failure did not bring it down.
    expect((await send(port, '/configkara_android.json')).status).toBe(200);
  });
});
