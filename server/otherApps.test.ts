/*
 * Starts the whole server on a free port and follows the other-apps document the way the app does,
 * from the list to each icon and store page. It also checks that unknown names give 404 and that
 * the feedback page stays inert. The tests share one server and only read from it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readOtherApps } from '../src/screens/settings/fetchOtherApps';
import { send } from './loopbackClient';
import { startServer, type RunningServer } from './main';

let server: RunningServer;
beforeAll(async () => {
  server = await startServer({ port: 0 });
});
afterAll(() => server.close());

describe("the maker's other apps", () => {
  it('lists them in a document the app reads, each with an icon and a store page that are served', async () => {
    const doc = await send(server.port, '/api/app_icon/OtheApp.json');
    expect(doc.status).toBe(200);
    const read = readOtherApps(doc.body.toString('utf8'));
    // Throwing also narrows the type, so `read.value` can be used below.
    if (!read.ok) throw new Error('the document does not read');
    expect(read.value.map((app) => app.title)).toEqual(['Lyric Notes', 'Pocket Tuner', 'Beat Keeper']);

    for (const app of read.value) {
      const [icon, page] = await Promise.all([send(server.port, app.img), send(server.port, app.url)]);
      expect([icon.status, icon.headers['content-type']]).toEqual([200, 'image/svg+xml; charset=utf-8']);
      expect([page.status, page.headers['content-type']]).toEqual([200, 'text/html; charset=utf-8']);
      // The heading ties each page to its own list entry, so swapped addresses would fail.
      expect(page.body.toString('utf8')).toContain(`<h1>${app.title}</h1>`);
    }
  });

  it.each(['/api/app_icon/icons/none.svg', '/api/app_icon/apps/none', '/api/app_icon/apps/..%2Fsecret'])('answers 404 for %s', async (path) => {
    expect((await send(server.port, path)).status).toBe(404);
  });
});

describe('the feedback page', () => {
  it('is a page only the app may frame, running nothing, whatever the query says', async () => {
    const page = await send(server.port, '/api/kara-feedback?app=ostrelapp&country=%3Cscript%3E&os=android');
    expect(page.status).toBe(200);
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
    // The policy set for every answer has default-src 'self', so this match needs the page's own
    // stricter one.
    expect(page.headers['content-security-policy']).toMatch(/default-src 'none'.*frame-ancestors 'self'/);
    const html = page.body.toString('utf8');
    expect(html).toContain('<h1>Feedback and events</h1>');
    // The `country` value decodes to a script tag, which must not reach the page as markup.
    expect(html).not.toMatch(/<script/i);
  });
});
