/*
 * Starts a real server on a small app folder built in the system's temporary directory, then talks
 * to it over loopback sockets, so routing, compression, caching and headers are checked as a
 * client receives them. The top-level beforeAll makes the folder and the shared server, and the
 * tests read both without changing them. The group on stalled clients runs a second server on the
 * same folder with short time limits, and writes to raw sockets where `send` is too well behaved.
 * The tests of the content policy's directives and of the process settings call the functions
 * directly with a plain object as the environment, without a request.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { readSettings } from '../buildSettings';
import { precompressDir } from '../scripts/vite/precompress';
import { IMMUTABLE } from './cacheControl';
import { DEFAULT_LIMITS } from './connectionGuard';
import { DEFAULT_HASH_QUEUE, DEFAULT_HASH_THREADS } from './hashPool';
import { send } from './loopbackClient';
import { optionsFromEnv, startServer, type RunningServer } from './main';
import { contentSecurityPolicy } from './protectiveHeaders';
import { MAX_SEARCH_TERMS } from './routes';

/**
 * Also the answer expected wherever a path falls back to the app's page. At 37 bytes it is short
 * enough that precompressing writes no copy of it, which a test below relies on.
 */
const INDEX = '<!doctype html><title>Sonvera</title>';
/** A hashed asset large enough to be worth compressing. */
const HASHED = '/assets/App-DPv3erxh.js';
/**
 * 66 characters repeated 200 times make 13,200 bytes of very repetitive text, so both encodings
 * shrink it.
 */
const HASHED_TEXT = 'export const row = { title: "Karaoke", channelTitle: "Sonvera" };\n'.repeat(200);
/**
 * Set in beforeAll, so they are still undefined while the describe blocks are being collected;
 * read them inside a test or hook.
 */
let top: string;
let server: RunningServer;

beforeAll(async () => {
  // top/dist is the app; top/secret.txt lies beside it and must stay out of reach.
  top = mkdtempSync(join(tmpdir(), 'sonvera-dist-'));
  const dist = join(top, 'dist');
  const files: Record<string, string> = {
    'index.html': INDEX,
    'assets/index-abc.js': 'export {}',
    'assets/index-abc.css': 'body{}',
    'assets/sqlite3.wasm': '\0asm',
    'assets/Ionicons.ttf': 'font',
    'assets/logo.png': 'png',
    'assets/sonvera.db': 'SQLite format 3',
    'sw.js': 'precacheAndRoute([])',
    'manifest.webmanifest': '{"name":"Sonvera"}',
    [HASHED.slice(1)]: HASHED_TEXT,
  };
  for (const [name, text] of Object.entries(files)) {
    // Joining '..' gives the file's parent: dist/assets for 'assets/logo.png', dist itself for
    // 'index.html'. With `recursive`, making a folder that already exists is no error.
    mkdirSync(join(dist, name, '..'), { recursive: true });
    writeFileSync(join(dist, name), text);
  }
  // Has to follow the loop, since it compresses the files written there; the br and gzip answers
  // expected below come from these copies.
  await precompressDir(dist);
  writeFileSync(join(top, 'secret.txt'), 'secret');
  // Port 0 lets the system pick a free port, so parallel runs do not collide; `server.port` holds
  // the one it picked.
  server = await startServer({ port: 0, distDir: dist });
});
afterAll(async () => {
  // The server is closed before its folder is deleted, so it is not left serving files that are
  // gone.
  await server.close();
  rmSync(top, { recursive: true, force: true });
});

describe('the app files', () => {
  // The font and image bodies are plain words, so the expected types can only follow from the file
  // names.
  it.each([
    ['/', 'text/html; charset=utf-8', INDEX],
    ['/index.html', 'text/html; charset=utf-8', INDEX],
    ['/assets/index-abc.js', 'text/javascript; charset=utf-8', 'export {}'],
    ['/assets/index-abc.css', 'text/css; charset=utf-8', 'body{}'],
    ['/assets/sqlite3.wasm', 'application/wasm', '\0asm'],
    ['/assets/Ionicons.ttf', 'font/ttf', 'font'],
    ['/assets/logo.png', 'image/png', 'png'],
    ['/assets/sonvera.db', 'application/octet-stream', 'SQLite format 3'],
    ['/sw.js', 'text/javascript; charset=utf-8', 'precacheAndRoute([])'],
    ['/manifest.webmanifest', 'application/manifest+json', '{"name":"Sonvera"}'],
  ])('%s is served as %s', async (path, type, body) => {
    const answer = await send(server.port, path);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe(type);
    expect(answer.body.toString()).toBe(body);
  });

  // None of these names a file. '/apiary' begins with the letters of '/api' but lacks the slash
  // after them, so it must not be taken for a song server path; '/assets/' is a folder, not an
  // asset.
  it.each(['/RecordDetails', '/Home?tab=2', '/apiary', '/assets/'])('%s falls back to index.html', async (path) => {
    const answer = await send(server.port, path);
    expect(answer.status).toBe(200);
    expect(answer.body.toString()).toBe(INDEX);
  });

  // A page sent with status 200 in place of a script would reach the browser as broken JavaScript
  // and hide that the file is missing.
  it('answers 404 for a missing asset instead of a page', async () => {
    expect((await send(server.port, '/assets/missing-123.js')).status).toBe(404);
  });

  // The slash, dot and backslash also come percent-encoded (%2f, %2e, %5c), because a check made
  // before decoding would miss them. `send` passes the path on unchanged, so the server sees these
  // exact forms.
  it.each(['/../secret.txt', '/..%2fsecret.txt', '/%2e%2e/secret.txt', '/assets/..%2F..%2Fsecret.txt', '/..%5csecret.txt'])(
    'keeps %s inside the app folder',
    async (path) => {
      const answer = await send(server.port, path);
      // The body is what matters: the fallback page (200) and a 404 are both fine. As the
      // requested path itself contains the word, an error text that echoed the path would fail
      // here too.
      expect(answer.body.toString()).not.toContain('secret');
      expect([200, 404]).toContain(answer.status);
    },
  );

  it('refuses other methods', async () => {
    expect((await send(server.port, '/index.html', { method: 'POST', body: 'x' })).status).toBe(405);
  });

  it('hands /api/ paths to the song server without the prefix', async () => {
    const answer = await send(server.port, '/api/configkara_android.json');
    expect(answer.status).toBe(200);
    expect(answer.json()).toMatchObject({ version: 26 });
  });
});

describe('compression and caching of the app files', () => {
  // An undefined encoding means the plain file with no Content-Encoding header. The order of the
  // names does not count ('gzip, deflate, br' still gets br), but weights do: 'br;q=0' rules br
  // out, and gzip at 1 beats br at 0.5.
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    [undefined, undefined],
  ])('Accept-Encoding %j gets the %s copy of a built asset', async (accept, encoding) => {
    // Node's client adds no Accept-Encoding of its own, so the last row really sends none.
    const answer = await send(server.port, HASHED, { headers: accept === undefined ? {} : { 'Accept-Encoding': accept } });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers['content-type']).toBe('text/javascript; charset=utf-8');
    // Expected on the plain answer too: a shared cache that stored it without Vary could hand it
    // to clients asking for another encoding, or the reverse.
    expect(answer.headers.vary).toContain('Accept-Encoding');
    // `send` does not decompress, so the length is compared with the bytes on the wire, not with
    // the decoded text.
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    const body = encoding === 'br' ? brotliDecompressSync(answer.body) : encoding === 'gzip' ? gunzipSync(answer.body) : answer.body;
    expect(body.toString()).toBe(HASHED_TEXT);
  });

  // A range counts bytes of the representation sent, so a slice of a compressed copy would be
  // useless as text. 'bytes=0-5' includes both ends: six bytes, 'export', hence slice(0, 6).
  it('answers a Range request from the plain file', async () => {
    const answer = await send(server.port, HASHED, { headers: { 'Accept-Encoding': 'br, gzip', Range: 'bytes=0-5' } });
    expect(answer.status).toBe(206);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body.toString()).toBe(HASHED_TEXT.slice(0, 6));
  });

  it('revalidates each encoding by its own tag', async () => {
    const br = await send(server.port, HASHED, { headers: { 'Accept-Encoding': 'br' } });
    const gzip = await send(server.port, HASHED, { headers: { 'Accept-Encoding': 'gzip' } });
    expect(br.headers.etag).not.toBe(gzip.headers.etag);
    const again = await send(server.port, HASHED, { headers: { 'Accept-Encoding': 'br', 'If-None-Match': String(br.headers.etag) } });
    expect(again.status).toBe(304);
    // The br tag must not validate the gzip copy: a 304 here would tell the client that the bytes
    // it holds are the gzip ones.
    const otherEncoding = await send(server.port, HASHED, { headers: { 'Accept-Encoding': 'gzip', 'If-None-Match': String(br.headers.etag) } });
    expect(otherEncoding.status).toBe(200);
  });

  it('writes no copy of a file too small to gain from it', () => {
    expect(() => readFileSync(join(top, 'dist', 'index.html.br'))).toThrow();
  });

  // Lying under /assets/ is not enough for a long life: index-abc.js and sqlite3.wasm are
  // revalidated, and of these paths just the one with a hash in its name gets IMMUTABLE.
  it.each([
    [HASHED, IMMUTABLE],
    ['/assets/index-abc.js', 'no-cache'],
    ['/assets/sqlite3.wasm', 'no-cache'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/RecordDetails', 'no-cache'],
    ['/api/configkara_android.json', 'no-cache'],
    // A new build's service worker and manifest are seen at the next check.
    ['/sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
  ])('%s is cached with %s', async (path, policy) => {
    expect((await send(server.port, path)).headers['cache-control']).toBe(policy);
  });
});

describe('protective headers', () => {
  // Covers a page, the fallback, an asset, song server paths and a 404, since headers set in one
  // handler alone would be absent from the others.
  it.each(['/', '/RecordDetails', HASHED, '/api/configkara_android.json', '/api/nothing', '/assets/missing-123.js'])(
    '%s carries them',
    async (path) => {
      const { headers } = await send(server.port, path);
      expect(headers).toMatchObject({
        'x-content-type-options': 'nosniff',
        'x-frame-options': 'SAMEORIGIN',
        'referrer-policy': 'strict-origin-when-cross-origin',
      });
      // The shared server was started without app settings, so the expected policy is built from
      // the environment the tests run in, which may configure other addresses.
      expect(headers['content-security-policy']).toBe(contentSecurityPolicy(readSettings(process.env)));
    },
  );

  const policy = (env: Record<string, string>) =>
    new Map(
      contentSecurityPolicy(readSettings(env))
        .split('; ')
        .map((directive) => {
          const [name = '', ...values] = directive.split(' ');
          return [name, values];
        }),
    );

  it('lets in only the app itself and the outside services it is built with', () => {
    const csp = policy({});
    // Directives not listed here may exist, but each listed one must match its whole array, so an
    // extra source fails the test.
    expect(Object.fromEntries(csp)).toMatchObject({
      'default-src': ["'self'"],
      'script-src': ["'self'", "'wasm-unsafe-eval'", 'https://www.youtube.com', 'https://connect.facebook.net'],
      'worker-src': ["'self'", 'blob:'],
      'media-src': ["'self'", 'blob:'],
      'connect-src': ["'self'", 'https://www.googleapis.com', 'https://graph.facebook.com'],
      'frame-src': ["'self'", 'https://www.youtube.com'],
      'frame-ancestors': ["'self'"],
      'object-src': ["'none'"],
    });
  });

  it('follows the configured addresses', () => {
    const csp = policy({
      // A song server elsewhere on the local network.
      SONVERA_BASE_URL: 'http://192.168.1.20:8080/api/',
      SONVERA_YOUTUBE_SEARCH_URL: '/youtube/v3/search',
      SONVERA_YOUTUBE_EMBED_URL: 'https://www.youtube-nocookie.com/embed/',
      SONVERA_YOUTUBE_PLAYER_API_URL: 'https://player.example.test/iframe_api',
      SONVERA_FACEBOOK_SDK_URL: 'https://sdk.example.test/sdk.js',
      SONVERA_FACEBOOK_GRAPH_URL: 'https://graph.example.test/',
      SONVERA_GA_ID: 'G-TEST',
      SONVERA_FEEDBACK_URL: 'https://feedback.example.test/kara-feedback',
      SONVERA_APP_ICON_URL: 'https://icons.example.test/app_icon',
    });
    expect(csp.get('media-src')).toEqual(["'self'", 'blob:', 'http://192.168.1.20:8080']);
    // The song server is named although 'https:' is present, because that scheme source does not
    // match a plain http address.
    expect(csp.get('img-src')).toEqual(["'self'", 'https:', 'data:', 'blob:', 'http://192.168.1.20:8080']);
    expect(csp.get('connect-src')).toEqual([
      "'self'",
      'http://192.168.1.20:8080',
      'https://graph.example.test',
      'https://icons.example.test',
      'https://www.google-analytics.com',
    ]);
    expect(csp.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'", 'https://player.example.test', 'https://sdk.example.test']);
    expect(csp.get('frame-src')).toEqual(["'self'", 'https://www.youtube-nocookie.com', 'https://feedback.example.test']);
  });
});

/** Sends the pieces of a raw request one after another, gapMs apart; gives what came back once the server closes. */
function trickle(port: number, pieces: string[], gapMs: number): { closed: Promise<string>; isOpen(): boolean } {
  const socket = connect(port, '127.0.0.1');
  let received = '';
  let open = true;
  socket.on('data', (chunk) => (received += chunk.toString()));
  // Settles on 'close', which Node emits after an error as well, so a reset connection still
  // yields the text received and the promise does not reject.
  const closed = new Promise<string>((done) =>
    socket.on('close', () => {
      open = false;
      done(received);
    }),
  );
  // A write to a connection the server has reset emits 'error', and without a listener that would
  // be thrown as an uncaught exception.
  socket.on('error', () => {});
  // Not awaited, so the caller gets its handle while pieces are still going out. The socket is not
  // ended after the last piece: closing is left to the server.
  void (async () => {
    for (const piece of pieces) {
      if (!open) return;
      socket.write(piece);
      await new Promise((wait) => setTimeout(wait, gapMs));
    }
  })();
  return { closed, isOpen: () => open };
}

describe('a busy or stalled client', () => {
  let guarded: RunningServer;
  beforeAll(async () => {
    // Short limits keep these tests quick, and a server of their own keeps them off the other
    // tests.
    guarded = await startServer({ port: 0, distDir: join(top, 'dist'), timeouts: { headersMs: 1000, requestMs: 2000 } });
  });
  afterAll(() => guarded.close());

  // A function, as `guarded.port` is known only after beforeAll. The headers and '{' go as one
  // piece, then 15 single characters: 16 of the 200 declared bytes in about 1.6 seconds, so the
  // body stays incomplete until the 2000 ms request limit.
  const slowBody = () => [`POST /api/search HTTP/1.1\r\nHost: 127.0.0.1:${guarded.port}\r\nContent-Type: application/json\r\nContent-Length: 200\r\n\r\n{`, ...'"str":"dem nay"'];
  // One character per piece and no closing blank line. Over 53 pieces at 100 ms take more than
  // five seconds, well past the 1000 ms header limit.
  const slowHeaders = () => [...`GET / HTTP/1.1\r\nHost: 127.0.0.1:${guarded.port}\r\nAccept: text/html\r\n`];

  it('serves a page load at once while costly searches run and a body trickles in', async () => {
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const slow = trickle(guarded.port, slowBody(), 100);
    // Three shapes of long query: one word 15,000 times, the largest number of distinct terms at
    // over 2000 letters each (the index keeps them distinct), and three words repeated to 57,000
    // characters. They are sent without waiting, so the page request below competes with them.
    const costly = [
      'dem+'.repeat(15_000),
      Array.from({ length: MAX_SEARCH_TERMS }, (_, i) => `${'a'.repeat(2000)}${i}`).join('+'),
      'Karaoke+em+anh+'.repeat(3_800),
    ].map((str) =>
      send(guarded.port, '/api/search', { method: 'POST', body: JSON.stringify({ str, country: 'vi' }), withinMs: 5000 }),
    );
    const page = await send(guarded.port, '/', { withinMs: 5000 });
    expect(page.status).toBe(200);
    expect(page.body.toString()).toBe(INDEX);
    // Shows that the page was answered while the upload was still held open, not after it had been
    // cut off.
    expect(slow.isOpen()).toBe(true);
    expect((await Promise.all(costly)).map((answer) => answer.status)).toEqual([200, 200, 200]);
    // The stalled upload is then cut off, and logged as one line.
    expect(await slow.closed).toMatch(/^HTTP\/1\.1 408/);
    // The log line may come after the socket closes, so it is polled for. The path is logged as
    // '/search' because the song server sees it without '/api'.
    await vi.waitFor(() => expect(warned).toHaveBeenCalledTimes(1), { timeout: 10_000 });
    expect(warned.mock.calls[0]).toEqual(['request body cut short (the client left or stalled): POST /search']);
    warned.mockRestore();
  });

  it('cuts off request headers that trickle in', async () => {
    const slow = trickle(guarded.port, slowHeaders(), 100);
    expect(await slow.closed).toMatch(/^HTTP\/1\.1 408/);
  });

  it('logs a client that leaves mid-upload as one line and keeps serving', async () => {
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const failed = vi.spyOn(console, 'error').mockImplementation(() => {});
    const socket = connect(guarded.port, '127.0.0.1');
    // The server's "100 Continue" says the request has reached the song server, which reads its body.
    const reached = new Promise<void>((done) => socket.on('data', (chunk) => chunk.toString('latin1').startsWith('HTTP/1.1 100') && done()));
    // Declares 1000 bytes and sends seven, so the body is unfinished when the socket is destroyed.
    socket.write(
      `POST /api/search HTTP/1.1\r\nHost: 127.0.0.1:${guarded.port}\r\nContent-Type: application/json\r\nContent-Length: 1000\r\nExpect: 100-continue\r\n\r\n{"str":`,
    );
    // Leaving earlier could end the connection before the song server began reading, and then
    // there would be no cut-short body to log.
    await reached;
    socket.destroy();
    await vi.waitFor(() => expect(warned).toHaveBeenCalledTimes(1), { timeout: 10_000 });
    expect(warned.mock.calls[0]).toEqual(['request body cut short (the client left or stalled): POST /search']);
    // A client that leaves is expected traffic, so it is a warning and not an error.
    expect(failed).not.toHaveBeenCalled();
    warned.mockRestore();
    failed.mockRestore();
    expect((await send(guarded.port, '/api/configkara_android.json')).status).toBe(200);
  });
});

describe('process settings', () => {
  const settings = readSettings({});

  it('defaults to port 8080 on the loopback address in the reduced mode, with no cross-origin reads', () => {
    // toEqual ignores keys whose value is undefined, so optional settings left unset do not count
    // as a difference. The database paths hang on the server folder, not on the directory the
    // process is started from.
    expect(optionsFromEnv({})).toEqual({
      port: 8080,
      host: '127.0.0.1',
      publicHosts: [],
      limits: { maxConnections: DEFAULT_LIMITS.maxConnections, maxPerAddress: DEFAULT_LIMITS.maxPerAddress, idleMs: DEFAULT_LIMITS.idleMs },
      songServer: {
        mode: 'reduced',
        onlineKeys: [],
        corsOrigins: [],
        accounts: {
          file: join(import.meta.dirname, 'data/accounts.db'),
          sessionDays: 30,
          hashPoolOptions: { threads: DEFAULT_HASH_THREADS, queue: DEFAULT_HASH_QUEUE },
        },
        library: { file: join(import.meta.dirname, 'data/library.db') },
        facebookGraphUrl: settings.facebookGraphUrl,
      },
      appSettings: settings,
    });
  });

  it('reads the mode, keys, port, host, cross-origin readers, accounts and library files and the app settings', () => {
    // Keys are split at '@' as well as at commas, and trimmed: 'a@b, c' gives a, b and c. The idle
    // time is given in seconds and kept in milliseconds, 10 becoming 10,000. The Facebook secret
    // appears under `songServer` alone; its turning up in `appSettings` would fail the comparison.
    expect(
      optionsFromEnv({
        PORT: '9000',
        HOST: '0.0.0.0',
        SONVERA_SERVER_MODE: 'full',
        SONVERA_SERVER_KEYS: 'a@b, c',
        SONVERA_CORS_ORIGINS: 'http://127.0.0.1:5173, https://karaoke.example.test',
        SONVERA_BASE_URL: 'https://songs.example.test/api/',
        SONVERA_ACCOUNTS_DB: '/var/sonvera/accounts.db',
        SONVERA_LIBRARY_DB: '/var/sonvera/library.db',
        SONVERA_LIBRARY_MEDIA: '/var/sonvera/library-media',
        SONVERA_FACEBOOK_GRAPH_URL: 'https://graph.example.test/',
        SONVERA_FACEBOOK_APP_ID: '1234',
        SONVERA_FACEBOOK_APP_SECRET: 'app-secret',
        SONVERA_SESSION_DAYS: '7',
        SONVERA_HASH_THREADS: '3',
        SONVERA_HASH_QUEUE: '20',
        SONVERA_MAX_CONNECTIONS: '500',
        SONVERA_MAX_CONNECTIONS_PER_ADDRESS: '50',
        SONVERA_IDLE_TIMEOUT_S: '10',
        SONVERA_PUBLIC_HOSTS: 'karaoke.example.test, songs.example.test:8443',
      }),
    ).toEqual({
      port: 9000,
      host: '0.0.0.0',
      publicHosts: ['karaoke.example.test', 'songs.example.test:8443'],
      limits: { maxConnections: 500, maxPerAddress: 50, idleMs: 10_000 },
      songServer: {
        mode: 'full',
        onlineKeys: ['a', 'b', 'c'],
        corsOrigins: ['http://127.0.0.1:5173', 'https://karaoke.example.test'],
        accounts: { file: '/var/sonvera/accounts.db', sessionDays: 7, hashPoolOptions: { threads: 3, queue: 20 } },
        library: { file: '/var/sonvera/library.db', madeDir: '/var/sonvera/library-media' },
        facebookGraphUrl: 'https://graph.example.test/',
        facebookApp: { id: '1234', secret: 'app-secret' },
      },
      appSettings: {
        ...settings,
        baseUrl: 'https://songs.example.test/api/',
        facebookGraphUrl: 'https://graph.example.test/',
        facebookAppId: '1234',
      },
    });
  });

  // A bad value stops the start instead of falling back to a default. Modes are case-sensitive,
  // 70000 is beyond the highest port, 65535, and a cross-origin reader must be a bare origin,
  // since a browser's Origin header carries a scheme and no trailing slash.
  it.each([
    { PORT: 'eighty' },
    { PORT: '70000' },
    { SONVERA_SERVER_MODE: 'FULL' },
    { SONVERA_CORS_ORIGINS: '*' },
    { SONVERA_CORS_ORIGINS: 'http://127.0.0.1:5173/' },
    { SONVERA_CORS_ORIGINS: 'localhost:5173' },
    { SONVERA_SESSION_DAYS: '0' },
    { SONVERA_MAX_CONNECTIONS: 'many' },
    { SONVERA_IDLE_TIMEOUT_S: '1.5' },
    { SONVERA_PUBLIC_HOSTS: 'https://karaoke.example.test/' },
  ])('refuses %j', (env) => {
    expect(() => optionsFromEnv(env)).toThrow();
  });
});
