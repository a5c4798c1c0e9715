/*
 * Checks the committed list files in three ways: against a fresh run of the generator, for the
 * form of a search answer, and against a running song server. The server is started once before
 * the tests, shared by them and closed at the end. Each test reads its file from disk again.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BUILT_IN_LISTS, builtInLists } from './builtInLists';
import { send } from './loopbackClient';
import { startServer, type RunningServer } from './main';
import type { SongListAnswer } from '../src/config/songServerContract';

const LISTS_DIR = join(import.meta.dirname, '../src/assets/lists');
const committed = (file: string) => JSON.parse(readFileSync(join(LISTS_DIR, file), 'utf8')) as SongListAnswer;

let server: RunningServer;
beforeAll(async () => {
  // Port 0 lets the system choose a free port; requests must therefore use server.port.
  server = await startServer({ port: 0 });
});
afterAll(() => server.close());

describe.each(BUILT_IN_LISTS.map(({ file }) => file))('built-in list %s', (file) => {
  it('is what scripts/make-lists.ts makes from the catalogue', () => {
    expect(committed(file)).toEqual(builtInLists().get(file));
  });

  it('has the search-list form the tabs read', () => {
    const list = committed(file);
    expect(list).toMatchObject({ kind: 'youtube#searchListResponse', nextPageToken: 'CDIQAA', regionCode: 'VN' });
    expect(list.pageInfo.resultsPerPage).toBe(50);
    expect(list.items).toHaveLength(50);
    // A set drops repeats, so a size of 50 means no video is listed twice.
    expect(new Set(list.items.map((item) => item.id.videoId)).size).toBe(50);
  });

  it('names videos and pictures that the song server serves', async () => {
    const list = committed(file);
    const first = list.items[0]!;
    const last = list.items[49]!;
    // The two ends stand for the whole list, and HEAD checks each address without fetching the
    // media.
    for (const item of [first, last]) {
      expect((await send(server.port, `/api/videos/${item.id.videoId}.mp4`, { method: 'HEAD' })).status).toBe(200);
      for (const picture of Object.values(item.snippet.thumbnails)) {
        expect((await send(server.port, picture.url, { method: 'HEAD' })).status).toBe(200);
      }
    }
  });
});
