// Requests as a client writes them on the wire, against a started server: which hosts it answers
// for, the answers Node writes itself, which carry the protective headers like every other, and
// the names and texts a sign-up may hold.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readSettings } from '../buildSettings';
import { startServer, type RunningServer } from './main';
import { protectiveHeaders } from './protectiveHeaders';

const INDEX = '<!doctype html><title>Sonvera</title>';
/**
 * Listed without a port, whereas the other public host is listed with 8443 and is refused on 9000.
 */
const PUBLIC = 'karaoke.example.test';
let top: string;
let server: RunningServer;
const logged: string[] = [];

beforeAll(async () => {
  top = mkdtempSync(join(tmpdir(), 'sonvera-raw-'));
  mkdirSync(join(top, 'dist'));
  writeFileSync(join(top, 'dist/index.html'), INDEX);
  // Port 0 lets the system pick a free port, so requests must read server.port. The short timeouts
  // bring the 408 for unfinished headers soon.
  server = await startServer({
    port: 0,
    distDir: join(top, 'dist'),
    publicHosts: [PUBLIC, 'songs.example.test:8443'],
    timeouts: { headersMs: 500, requestMs: 1000 },
    log: (kind, detail) => logged.push(`${kind}: ${detail}`),
  });
});
afterAll(async () => {
  // The server stops before the directory it serves from is removed.
  await server.close();
  rmSync(top, { recursive: true, force: true });
});

/**
 * Sends raw bytes and gives what came back until the server closed. The connection is not
 * half-closed: Node drops the answers of a client that did.
 */
function raw(text: string | Buffer): Promise<string> {
  // Settles when the connection closes, so a request must either ask for that or provoke it; on a
  // connection kept open the promise would stay pending.
  return new Promise((done, fail) => {
    const socket = connect(server.port, '127.0.0.1');
    let seen = '';
    // Latin-1 maps each byte to one character, so a UTF-8 sequence split between two chunks
    // survives and can be restored later.
    socket.on('data', (chunk) => (seen += chunk.toString('latin1')));
    socket.on('close', () => done(seen));
    socket.on('error', fail);
    socket.write(text);
  });
}

/**
 * Built from this process's environment, so the comparison holds only while the server runs with
 * the same settings.
 */
const expected = Object.entries(protectiveHeaders(readSettings(process.env)));
/**
 * Gives NaN when no status line came back, which equals no expected status. It reads the first
 * status line only, so an interim 100 would hide the final answer.
 */
const statusOf = (answer: string) => Number(/^HTTP\/1\.[01] (\d{3}) /.exec(answer)?.[1]);

describe('the hosts it answers for', () => {
  // An undefined host leaves the Host line out, while an empty string sends the line with no
  // value; the two are separate cases below. Connection: close lets raw settle.
  const get = (host: string | undefined, version = '1.1', extra = '') =>
    `GET / HTTP/${version}\r\n${host === undefined ? '' : `Host: ${host}\r\n`}${extra}Connection: close\r\n\r\n`;
  // Requests are functions because the table is built while tests are collected, before beforeAll
  // has started the server and its port is known.
  it.each<[what: string, status: number, request: () => string]>([
    ['its own address and port', 200, () => get(`127.0.0.1:${server.port}`)],
    ['localhost and its port', 200, () => get(`localhost:${server.port}`)],
    ['localhost in capitals', 200, () => get(`LOCALHOST:${server.port}`)],
    ['the IPv6 loopback and its port', 200, () => get(`[::1]:${server.port}`)],
    ['a listed public name, on any port', 200, () => get(PUBLIC)],
    ['a listed public name with its port', 200, () => get('songs.example.test:8443')],
    ['a listed public name on another port', 421, () => get('songs.example.test:9000')],
    ['its own address on another port', 421, () => get(`127.0.0.1:${server.port + 1}`)],
    ['its own address with no port (80)', 421, () => get('127.0.0.1')],
    ['a foreign name', 421, () => get(`rebound.example.test:${server.port}`)],
    ['a name under a listed one', 421, () => get(`evil.${PUBLIC}`)],
    ['a host with a user part', 421, () => get(`user@127.0.0.1:${server.port}`)],
    ['a host with a path', 421, () => get(`127.0.0.1:${server.port}/x`)],
    ['no Host at all (HTTP/1.1)', 421, () => get(undefined)],
    ['no Host at all (HTTP/1.0)', 421, () => get(undefined, '1.0')],
    ['an empty Host', 421, () => get('')],
    [
      'a write whose Origin names the same foreign host',
      421,
      () =>
        `POST /api/register HTTP/1.1\r\nHost: rebound.example.test:${server.port}\r\nOrigin: http://rebound.example.test:${server.port}\r\n` +
        'Content-Type: application/json\r\nContent-Length: 2\r\nConnection: close\r\n\r\n{}',
    ],
  ])('%s: %i', async (_what, status, request) => {
    const answer = await raw(request());
    expect(statusOf(answer)).toBe(status);
    // Refusals must carry these headers too. Matching up to the line end makes a value with
    // anything appended fail.
    for (const [name, value] of expected) expect(answer).toContain(`${name}: ${value}\r\n`);
    if (status === 200) expect(answer.endsWith(INDEX)).toBe(true);
  });

  it('logs the foreign host it refused', async () => {
    await raw(get('logged.example.test'));
    // Polled, so the test does not depend on the entry being written before the connection closes.
    await expect.poll(() => logged.join('\n')).toContain('"logged.example.test"');
  });
});

describe('answers Node writes itself', () => {
  const host = () => `Host: 127.0.0.1:${server.port}\r\n`;
  // None of these requests sends Connection: close, so raw settles only once the server's side
  // ends the connection. The 20,000 characters exceed Node's default header limit of 16,384 bytes,
  // and the last request omits the blank line that would end its headers.
  it.each<[what: string, status: number, request: () => string]>([
    ['a malformed request line', 400, () => 'NOT HTTP AT ALL\r\n\r\n'],
    ['headers too large', 431, () => `GET / HTTP/1.1\r\n${host()}X-Big: ${'a'.repeat(20_000)}\r\n\r\n`],
    ['an Expect it does not know', 417, () => `GET / HTTP/1.1\r\n${host()}Expect: foo\r\n\r\n`],
    [
      'chunk extensions too large',
      413,
      () => `POST /api/search HTTP/1.1\r\n${host()}Content-Type: application/json\r\nTransfer-Encoding: chunked\r\n\r\n1;${'a'.repeat(20_000)}\r\n`,
    ],
    ['headers that never end', 408, () => `GET / HTTP/1.1\r\n${host()}Accept: text/html\r\n`],
  ])('%s: %i, with the protective headers', async (_what, status, request) => {
    const answer = await raw(request());
    expect(statusOf(answer)).toBe(status);
    for (const [name, value] of expected) expect(answer).toContain(`${name}: ${value}\r\n`);
  });

  it('still answers Expect: 100-continue', async () => {
    const answer = await raw(`GET / HTTP/1.1\r\n${host()}Expect: 100-continue\r\nConnection: close\r\n\r\n`);
    // Both answers arrive on one connection, so the pattern checks their order and that the
    // interim one has no headers of its own.
    expect(answer).toMatch(/^HTTP\/1\.1 100 Continue\r\n\r\nHTTP\/1\.1 200 OK/);
  });
});

describe('the names a sign-up may hold', () => {
  // Numbers the generated usernames (raw_name_0, raw_name_1), so that one sign-up cannot fail
  // because an earlier one took its name.
  let n = 0;
  /** A sign-up whose body is these bytes; `viewname` and the rest as JSON unless given as bytes. */
  const signUp = (body: Buffer | { viewname: string; username?: string }) => {
    const bytes = Buffer.isBuffer(body)
      ? body
      : Buffer.from(JSON.stringify({ username: body.username ?? `raw_name_${n++}`, pass: 'right-pass', viewname: body.viewname }));
    // Content-Length counts bytes, not characters: a decomposed "ệ" is 3 code points but 5 bytes,
    // so 64 of them take 320 bytes within the name.
    const head = `POST /api/register HTTP/1.1\r\nHost: 127.0.0.1:${server.port}\r\nContent-Type: application/json\r\nContent-Length: ${bytes.length}\r\nConnection: close\r\n\r\n`;
    // Joined as bytes, since passing the body through a string would replace the invalid UTF-8
    // that some cases must deliver.
    return raw(Buffer.concat([Buffer.from(head, 'latin1'), bytes]));
  };
  // Turns the Latin-1 characters back into bytes and reads those as UTF-8. What follows the blank
  // line must be bare JSON, so a chunked answer would not parse.
  const answerOf = (answer: string) => JSON.parse(Buffer.from(answer.slice(answer.indexOf('\r\n\r\n') + 4), 'latin1').toString('utf8')) as { error: number; msg?: string; data?: string };
  // NFD splits "ệ" into a plain e and two combining marks, three UTF-16 units in place of one.
  const decomposed = (text: string) => text.normalize('NFD');

  // The length cases hold only if names are composed before counting: uncomposed, five letters
  // would count as 15 and pass, and 64 would count as 192 and be refused. JSON.stringify writes
  // the lone surrogate as an escape, so that body is still valid UTF-8. The two byte cases put
  // their bad bytes in the password, which shows that the body as a whole is refused.
  it.each<[what: string, status: number, body: () => Buffer | { viewname: string }, msg: RegExp | undefined]>([
    ['six U+0000', 400, () => ({ viewname: '\u0000'.repeat(6) }), /control characters/],
    ['a C0 control inside', 400, () => ({ viewname: 'Ca Sĩ\u0007 Một' }), /control characters/],
    ['a C1 control inside', 400, () => ({ viewname: 'Ca Sĩ\u0085 Một' }), /control characters/],
    ['DEL inside', 400, () => ({ viewname: 'Ca Sĩ\u007f Một' }), /control characters/],
    ['a line break', 400, () => ({ viewname: 'Ca Sĩ\nMột Hai' }), /control characters/],
    ['combining marks alone', 400, () => ({ viewname: '\u0301'.repeat(6) }), /accent with no letter/],
    ['a combining mark after a space', 400, () => ({ viewname: 'Ca Sĩ \u0301Một' }), /accent with no letter/],
    ['a right-to-left override', 400, () => ({ viewname: 'Ca Sĩ \u202eMột' }), /writing direction/],
    ['a directional isolate', 400, () => ({ viewname: '\u2067Ca Sĩ Một\u2069' }), /writing direction/],
    ['a lone surrogate half', 400, () => ({ viewname: 'Ca Sĩ Một\ud800' }), /broken character/],
    ['five Vietnamese letters typed with combining marks', 400, () => ({ viewname: decomposed('Ệệệệệ') }), /6 to 64 characters/],
    ['64 Vietnamese letters typed with combining marks', 200, () => ({ viewname: decomposed('ệ'.repeat(64)) }), undefined],
    ['bytes that are not UTF-8', 400, () => Buffer.from('{"username":"raw_bytes","pass":"right-\xff\xfe","viewname":"Ca Si Mot"}', 'latin1'), /could not be read/],
    ['an overlong encoding of "/"', 400, () => Buffer.concat([Buffer.from('{"username":"raw_long","pass":"right'), Buffer.from([0xc0, 0xaf]), Buffer.from('pass","viewname":"Ca Si Mot"}')]), /could not be read/],
  ])('a full name of %s: %i', async (_what, status, body, msg) => {
    const answer = await signUp(body());
    expect(statusOf(answer)).toBe(status);
    const json = answerOf(answer);
    if (msg) expect(json.msg).toMatch(msg);
    // The data field is itself JSON text inside the JSON answer, hence the second parse.
    if (status === 200) {
      // Kept composed: the name as the app counts and shows it.
      expect((JSON.parse(json.data!) as { viewname: string }).viewname).toBe('ệ'.repeat(64));
    }
  });
});
