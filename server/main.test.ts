import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { send } from './loopbackClient';
import { optionsFromEnv, startServer, type RunningServer } from './main';

const INDEX = '<!doctype html><title>Sonvera</title>';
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
  };
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(join(dist, name, '..'), { recursive: true });
    writeFileSync(join(dist, name), text);
  }
  writeFileSync(join(top, 'secret.txt'), 'secret');
  server = await startServer({ port: 0, distDir: dist });
});
afterAll(async () => {
  await server.close();
  rmSync(top, { recursive: true, force: true });
});

describe('the app files', () => {
  it.each([
    ['/', 'text/html; charset=utf-8', INDEX],
    ['/index.html', 'text/html; charset=utf-8', INDEX],
    ['/assets/index-abc.js', 'text/javascript; charset=utf-8', 'export {}'],
    ['/assets/index-abc.css', 'text/css; charset=utf-8', 'body{}'],
    ['/assets/sqlite3.wasm', 'application/wasm', '\0asm'],
    ['/assets/Ionicons.ttf', 'font/ttf', 'font'],
    ['/assets/logo.png', 'image/png', 'png'],
    ['/assets/sonvera.db', 'application/octet-stream', 'SQLite format 3'],
  ])('%s is served as %s', async (path, type, body) => {
    const answer = await send(server.port, path);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe(type);
    expect(answer.body.toString()).toBe(body);
  });

  it.each(['/RecordDetails', '/Home?tab=2', '/apiary', '/assets/'])('%s falls back to index.html', async (path) => {
    const answer = await send(server.port, path);
    expect(answer.status).toBe(200);
    expect(answer.body.toString()).toBe(INDEX);
  });

  it('answers 404 for a missing asset instead of a page', async () => {
    expect((await send(server.port, '/assets/missing-123.js')).status).toBe(404);
  });

  it.each(['/../secret.txt', '/..%2fsecret.txt', '/%2e%2e/secret.txt', '/assets/..%2F..%2Fsecret.txt', '/..%5csecret.txt'])(
    'keeps %s inside the app folder',
    async (path) => {
      const answer = await send(server.port, path);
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

describe('process settings', () => {
  it('defaults to port 8080 on the loopback address in the reduced mode', () => {
    expect(optionsFromEnv({})).toEqual({
      port: 8080,
      host: '127.0.0.1',
      songServer: { mode: 'reduced', onlineKeys: [], accounts: { file: join(import.meta.dirname, 'data/accounts.db') } },
    });
  });

  it('reads the mode, keys, port, host, accounts file and Graph address', () => {
    expect(
      optionsFromEnv({
        PORT: '9000',
        HOST: '0.0.0.0',
        SONVERA_SERVER_MODE: 'full',
        SONVERA_SERVER_KEYS: 'a@b, c',
        SONVERA_ACCOUNTS_DB: '/var/sonvera/accounts.db',
        SONVERA_FACEBOOK_GRAPH_URL: 'http://127.0.0.1:9/graph/',
      }),
    ).toEqual({
      port: 9000,
      host: '0.0.0.0',
      songServer: {
        mode: 'full',
        onlineKeys: ['a', 'b', 'c'],
        accounts: { file: '/var/sonvera/accounts.db' },
        facebookGraphUrl: 'http://127.0.0.1:9/graph/',
      },
    });
  });

  it.each([{ PORT: 'eighty' }, { PORT: '70000' }, { SONVERA_SERVER_MODE: 'FULL' }])('refuses %j', (env) => {
    expect(() => optionsFromEnv(env)).toThrow();
  });
});
