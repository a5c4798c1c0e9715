/*
 * Checks how the other-apps document is turned into rows, first from plain text and then through a
 * fake HTTP client. The cases separate a document without usable items, which succeeds with an
 * empty list, from an answer that cannot be read, which fails.
 */
import { describe, expect, it } from 'vitest';
import type { HttpClient, HttpRequest, HttpResponse } from '../../platform/http';
import { fail, ok, type Result } from '../../platform/result';
import { fetchOtherApps, readOtherApps } from './fetchOtherApps';

const app = (id: unknown, title: string) => ({ id, img: `https://icons.test/${title}.png`, title, url: `https://store.test/${title}` });

describe('readOtherApps', () => {
  // The numeric id 7 becomes the text '7', and the order 7, tuner, 1 shows that nothing is sorted.
  it('keeps the entries in document order, keyed by their id, other members ignored', () => {
    const text = JSON.stringify({ version: 3, items: [app(7, 'Lyrics'), { ...app('tuner', 'Tuner'), rating: 5 }, app(1, 'Beat')] });
    expect(readOtherApps(text)).toEqual(
      ok([
        { key: '7', img: 'https://icons.test/Lyrics.png', title: 'Lyrics', url: 'https://store.test/Lyrics' },
        { key: 'tuner', img: 'https://icons.test/Tuner.png', title: 'Tuner', url: 'https://store.test/Tuner' },
        { key: '1', img: 'https://icons.test/Beat.png', title: 'Beat', url: 'https://store.test/Beat' },
      ]),
    );
  });

  it.each([
    ['no items', '{"apps": []}'],
    ['items that are no list', '{"items": {"0": {"title": "x", "url": "y"}}}'],
    ['a list instead of a document', '[{"title": "x", "url": "y"}]'],
    ['null', 'null'],
  ])('gives an empty list for %s', (_what, text) => {
    expect(readOtherApps(text)).toEqual(ok([]));
  });

  // Places are counted before the unusable entries are dropped: Beat stands fifth, at index 4, so
  // its key is '#4' although it is the only entry left. Its missing img becomes empty text instead
  // of ruling it out.
  it('leaves out entries it cannot draw or open, and keys an entry without an id by its place', () => {
    const items = [null, 'Lyrics', { title: 'No link' }, { url: 'https://store.test/x' }, { title: 'Beat', url: 'https://store.test/Beat' }];
    expect(readOtherApps(JSON.stringify({ items }))).toEqual(ok([{ key: '#4', img: '', title: 'Beat', url: 'https://store.test/Beat' }]));
  });

  it('fails on a body that is not JSON', () => {
    expect(readOtherApps('<html>')).toMatchObject({ ok: false, problem: 'bad-answer' });
  });
});

describe('fetchOtherApps', () => {
  const client = (answer: Result<HttpResponse>) => {
    const asked: HttpRequest[] = [];
    // The comma expression records the request and then gives the prepared answer, whatever was
    // asked.
    const http: HttpClient = { request: async (req) => (asked.push(req), answer) };
    return { http, asked };
  };

  it('asks for OtheApp.json under the base address', async () => {
    const { http, asked } = client(ok({ status: 200, text: JSON.stringify({ items: [app(1, 'Beat')] }) }));
    expect(await fetchOtherApps(http, '/api/app_icon')).toMatchObject({ ok: true, value: [{ title: 'Beat' }] });
    expect(asked.map((req) => [req.url, req.method ?? 'GET'])).toEqual([['/api/app_icon/OtheApp.json', 'GET']]);
  });

  // The 404 carries a well-formed document, so only the check of the status can make it fail.
  it.each<[string, Result<HttpResponse>, string]>([
    ['no connection', fail('offline'), 'offline'],
    ['an error status', ok({ status: 404, text: '{"items": []}' }), 'bad-answer'],
  ])('fails on %s', async (_what, answer, problem) => {
    expect(await fetchOtherApps(client(answer).http, '/api/app_icon')).toMatchObject({ ok: false, problem });
  });
});
