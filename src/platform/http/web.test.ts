/*
 * Tests the web HTTP client against a real server on the loopback address, started before the
 * tests and closed after them. The server has one path that answers late, one that answers 404,
 * and echoes the method, content type and body for the rest.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { webHttpClient } from './web';

let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer((req, res) => {
    // `unref` keeps this pending timer from holding the process open once the tests are done.
    if (req.url === '/slow') return void setTimeout(() => res.end('late'), 2000).unref();
    if (req.url === '/missing') return void res.writeHead(404).end('{"error":"no"}');
    let body = '';
    req.on('data', (chunk) => (body += chunk)).on('end', () => res.end(`${req.method} ${req.headers['content-type'] ?? ''} ${body}`));
  });
  // Port 0 lets the system pick a free one, so `base` can be built only after listening has begun.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => {
  // Drops connections still open, which `close` would otherwise wait for.
  server.closeAllConnections();
  server.close();
});

describe('the web HTTP client', () => {
  it('gives the status and body of any answer, error statuses included', async () => {
    expect(await webHttpClient.request({ url: `${base}/missing` })).toEqual({ ok: true, value: { status: 404, text: '{"error":"no"}' } });
    expect(
      await webHttpClient.request({ url: `${base}/echo`, method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"a":1}' }),
    ).toEqual({ ok: true, value: { status: 200, text: 'POST application/json {"a":1}' } });
  });

  it('tells a request that outlives its time-out from one that cannot connect', async () => {
    // The server does answer, two seconds later: only the time-out makes this fail.
    expect(await webHttpClient.request({ url: `${base}/slow`, timeoutMs: 500 })).toEqual({ ok: false, problem: 'timeout' });
    expect(await webHttpClient.request({ url: 'http://127.0.0.1:1/' })).toEqual({ ok: false, problem: 'offline' });
  });
});
