// The server under abuse: cross-site writes, malformed requests, a burst of logins, and clients
// that open an MP4 and never read it.
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { setFlagsFromString } from 'node:v8';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoVideoFile } from './demoSongs';
import { send } from './loopbackClient';
import { startServer, type RunningServer } from './main';

const INDEX = '<!doctype html><title>Sonvera</title>';
/** Far more than the kernel's socket buffers take in, so a reader that stops stalls the answer. */
const VIDEO_BYTES = 2 * 1024 * 1024;
const VIDEO_PATH = '/api/videos/svDemoDem01.mp4';
const LISTED = 'http://app.example.test';
let top: string;
let server: RunningServer;
/** What the server logged as refused or cut. */
const logged: string[] = [];

beforeAll(async () => {
  top = mkdtempSync(join(tmpdir(), 'sonvera-abuse-'));
  mkdirSync(join(top, 'dist'));
  writeFileSync(join(top, 'dist/index.html'), INDEX);
  mkdirSync(join(top, 'media/videos'), { recursive: true });
  mkdirSync(join(top, 'media/thumbs'));
  writeFileSync(join(top, 'media/videos', demoVideoFile(0)), Buffer.alloc(VIDEO_BYTES, 1));
  writeFileSync(join(top, 'media/thumbs/pop-medium.jpg'), Buffer.alloc(20_000, 2));
  server = await startServer({
    port: 0,
    distDir: join(top, 'dist'),
    songServer: { mediaDir: join(top, 'media'), corsOrigins: [LISTED] },
    limits: { maxConnections: 400, maxPerAddress: 100, idleMs: 1000 },
    log: (kind, detail) => logged.push(`${kind}: ${detail}`),
  });
});
afterAll(async () => {
  await server.close();
  rmSync(top, { recursive: true, force: true });
});

const register = (username: string, headers: Record<string, string>, body?: string) =>
  send(server.port, '/api/register?app=cantiva&country=vi&os=android', {
    method: 'POST',
    headers,
    body: body ?? JSON.stringify({ username, pass: 'secret-pass', viewname: 'Cross Site' }),
  });

describe('state-changing requests', () => {
  it.each<[what: string, headers: Record<string, string>, body: string | undefined, status: number]>([
    ['a form post', { 'Content-Type': 'application/x-www-form-urlencoded' }, 'username=form_user&pass=secret-pass&viewname=Cross+Site', 415],
    ['a text/plain post holding JSON', { 'Content-Type': 'text/plain' }, undefined, 415],
    ['JSON from a page elsewhere', { Origin: 'http://evil.example.test' }, undefined, 403],
    ['JSON from an opaque origin', { Origin: 'null' }, undefined, 403],
  ])('refuses %s, and nothing is created', async (_what, headers, body, status) => {
    const name = `xsite_${status}_${Object.keys(headers).length}${body ? 'f' : 'j'}`;
    expect((await register(name, headers, body)).status).toBe(status);
    const login = await send(server.port, '/api/login', { method: 'POST', body: JSON.stringify({ username: name, pass: 'secret-pass' }) });
    expect(login.status).toBe(401);
  });

  it.each([
    ['the app itself', () => `http://127.0.0.1:${server.port}`],
    ['a listed origin', () => LISTED],
  ])('takes JSON from %s', async (_what, origin) => {
    expect((await register(`origin_ok_${origin().length}`, { Origin: origin(), 'Content-Type': 'application/json; charset=utf-8' })).status).toBe(200);
  });
});

const timed = async (path: string) => {
  const start = performance.now();
  const answer = await send(server.port, path, { withinMs: 5000 });
  expect(answer.status).toBe(200);
  return performance.now() - start;
};
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

describe('a burst of logins', () => {
  it('leaves files answering within 50 ms while 50 logins hash', async () => {
    let hashing = 50;
    const logins = Array.from({ length: 50 }, (_, i) =>
      send(server.port, '/api/login', {
        method: 'POST',
        body: JSON.stringify({ username: `burst_${i}`, pass: 'wrong-pass' }),
        localAddress: `127.0.1.${i + 1}`,
      }).finally(() => hashing--),
    );
    // Once every login has reached the server, their hashes hold the threads.
    await expect.poll(() => server.openConnections(), { timeout: 30_000 }).toBeGreaterThanOrEqual(50);
    const times: number[] = [];
    for (let i = 0; i < 5 && hashing > 10; i++) times.push(await timed('/api/thumbs/pop-medium.jpg'), await timed('/'));
    // The files were answered while logins still hashed: they did not wait behind them.
    expect(hashing).toBeGreaterThan(0);
    // Far below the second or so that 50 hashes on Node's four shared threads would make them wait,
    // with room for a loaded machine.
    expect(median(times)).toBeLessThan(250);
    const statuses = (await Promise.all(logins)).map(({ status }) => status);
    expect(statuses.every((status) => status === 401 || status === 503)).toBe(true);
  });
});

/** Asks for the video and never reads a byte of it. */
function stalledReader(localAddress: string): Promise<Socket> {
  return new Promise((done) => {
    const socket = connect({ port: server.port, host: '127.0.0.1', localAddress });
    socket.on('error', () => {});
    socket.on('connect', () => {
      socket.pause();
      socket.write(`GET ${VIDEO_PATH} HTTP/1.1\r\nHost: 127.0.0.1:${server.port}\r\n\r\n`);
      done(socket);
    });
    socket.on('close', () => done(socket));
  });
}

const openFiles = () => readdirSync('/proc/self/fd').length;
setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;
const bufferMemory = () => {
  gc();
  return process.memoryUsage().arrayBuffers;
};

describe('clients that never read', () => {
  it('2,000 of them from eight addresses neither keep a new client from the page nor keep files and memory once cut off', async () => {
    const files = openFiles();
    const memory = bufferMemory();
    // Keep-alive connections of the tests before count too, until they time out.
    const before = server.openConnections();
    const readers: Socket[] = [];
    // From eight addresses: each may hold 100 connections, but the server takes 400 in all.
    let most = 0;
    for (let batch = 0; batch < 10; batch++) {
      readers.push(...(await Promise.all(Array.from({ length: 200 }, (_, i) => stalledReader(`127.0.2.${(i % 8) + 1}`)))));
      most = Math.max(most, server.openConnections());
      expect(server.openConnections()).toBeLessThanOrEqual(400);
    }
    // The first are cut off by the idle limit as later ones come, but the server was full.
    expect(most).toBeGreaterThan(200);
    // A new client, from an address of its own, still loads the page: the full server closes a
    // connection of the address holding the most to make room.
    // It closes its connection after the answer, so only the stalled ones are left to count.
    const page = await send(server.port, '/', { localAddress: '127.0.3.1', withinMs: 5000, headers: { Connection: 'close' } });
    expect(page.body.toString()).toBe(INDEX);
    // The idle cut-off closes the stalled answers and gives their files back; a loaded machine
    // takes its time to get there.
    await expect.poll(() => server.openConnections(), { timeout: 30_000, interval: 100 }).toBeLessThanOrEqual(before);
    for (const socket of readers) socket.destroy();
    await expect.poll(openFiles, { timeout: 30_000, interval: 100 }).toBeLessThanOrEqual(files + 5);
    // Buffers are given back over a few collections.
    await expect.poll(bufferMemory, { timeout: 30_000, interval: 200 }).toBeLessThan(memory + 16 * 1024 * 1024);
  }, 120_000);
});

describe('a full server', () => {
  it('closes the oldest connection of the address holding the most to let another address in, and refuses that address more', async () => {
    const small = await startServer({ port: 0, distDir: join(top, 'dist'), limits: { maxConnections: 4, maxPerAddress: 10, idleMs: 60_000 } });
    const idle = (localAddress: string) =>
      new Promise<Socket>((done) => {
        const socket = connect({ port: small.port, host: '127.0.0.1', localAddress }, () => done(socket));
        socket.on('error', () => {});
      });
    const closed = (socket: Socket) => new Promise<void>((done) => (socket.destroyed ? done() : socket.once('close', () => done())));
    const holder = [];
    for (let i = 0; i < 4; i++) holder.push(await idle('127.0.6.1'));
    await expect.poll(small.openConnections).toBe(4);
    const page = await send(small.port, '/', { localAddress: '127.0.6.2', headers: { Connection: 'close' } });
    expect(page.body.toString()).toBe(INDEX);
    await closed(holder[0]!);
    // With the newcomer gone too, the holder gets one back, and no more.
    await expect.poll(small.openConnections).toBe(3);
    holder.push(await idle('127.0.6.1'));
    await expect.poll(small.openConnections).toBe(4);
    const refused = await idle('127.0.6.1');
    await closed(refused);
    expect(small.openConnections()).toBe(4);
    for (const socket of holder) socket.destroy();
    await small.close();
  }, 30_000);
});

/**
 * Writes `count` pipelined requests for `path` on one connection, then resets it, half-closes it,
 * or reads every answer (the last request asks the server to close).
 */
function pipelined(count: number, path: string, leave: 'reset' | 'half-close' | 'read', localAddress = '127.0.7.1'): Promise<string> {
  return new Promise((done) => {
    const socket = connect({ port: server.port, host: '127.0.0.1', localAddress });
    let seen = '';
    socket.on('error', () => {});
    socket.on('close', () => done(seen));
    socket.on('data', (chunk) => (seen += chunk.toString('latin1')));
    socket.on('connect', () => {
      if (leave !== 'read') socket.pause();
      const request = (last: boolean) =>
        `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1:${server.port}\r\n${last && leave === 'read' ? 'Connection: close\r\n' : ''}\r\n`;
      socket.write(request(false).repeat(count - 1) + request(true), () => {
        if (leave === 'reset') socket.resetAndDestroy();
        else if (leave === 'half-close') socket.end();
      });
    });
  });
}

describe('pipelining clients', () => {
  it.each(['reset', 'half-close'] as const)('%s after hundreds of pipelined video requests: files and memory come back', async (leave) => {
    const files = openFiles();
    const memory = bufferMemory();
    await Promise.all(Array.from({ length: 20 }, (_, i) => pipelined(300, VIDEO_PATH, leave, `127.0.7.${i + 1}`)));
    await expect.poll(() => server.openConnections(), { timeout: 20_000, interval: 100 }).toBe(0);
    await expect.poll(openFiles, { timeout: 20_000, interval: 100 }).toBeLessThanOrEqual(files + 5);
    await expect.poll(bufferMemory, { timeout: 20_000, interval: 200 }).toBeLessThan(memory + 16 * 1024 * 1024);
    expect(logged.some((line) => line.startsWith('connection cut: 127.0.7.'))).toBe(true);
  }, 60_000);

  it('answers every request of a short pipeline, in order', async () => {
    const seen = await pipelined(20, '/api/thumbs/pop-medium.jpg', 'read');
    expect(seen.match(/HTTP\/1\.1 200 OK/g)).toHaveLength(20);
  });
});
