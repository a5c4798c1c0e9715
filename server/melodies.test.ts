/*
 * Exercises the melody route over HTTP against a running server, then compares the committed
 * melody files with the melodies computed in code. One server and one temporary media folder are
 * set up before the first test and shared by the route tests, which only read them. The file
 * checks read the default media folder instead.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { beatMs } from '../src/config/songServerContract';
import { openCatalogue } from './catalogue';
import type { CatalogueRow } from './demoCatalogue';
import { demoMelody } from './demoMelodies';
import { DEMO_SECONDS, DEMO_SONGS, demoMelodyFile } from './demoSongs';
import { send } from './loopbackClient';
import { startServer, type RunningServer } from './main';
import { DEFAULT_MEDIA_DIR } from './mediaFiles';
import { formatMelodyText, parseMelodyText } from './songText';

/**
 * `video` is the DEMO_SONGS index that picks the melody file, while `id` is what a request names,
 * so the two can be paired freely.
 */
const row = (id: string, video: number): CatalogueRow => ({
  id,
  title: id,
  channelTitle: 'Karaoke Test',
  channelId: 'UCfixture',
  description: '',
  publishedAt: '2019-01-01T00:00:00.000Z',
  theme: 'popular',
  cover: 'popular',
  video,
});

let server: RunningServer;
let media: string;

beforeAll(async () => {
  media = mkdtempSync(join(tmpdir(), 'sonvera-melodies-'));
  mkdirSync(join(media, 'melodies'));
  writeFileSync(join(media, 'melodies', demoMelodyFile(0)), formatMelodyText(demoMelody(0), 'good'));
  writeFileSync(join(media, 'melodies', demoMelodyFile(1)), '#BPM:120\n: 0 4 2 la\n: 2 4 3 la\nE\n');
  // demo 3 has no melody file.
  const catalogue = openCatalogue([row('goodMelody1', 0), row('badMelody02', 1), row('noMelody003', 2)]);
  server = await startServer({ port: 0, songServer: { catalogue, mediaDir: media } });
});
afterAll(async () => {
  // The server stops before its media folder is deleted, so no request can still be reading from
  // it.
  await server.close();
  rmSync(media, { recursive: true, force: true });
});

describe('GET melodies/<videoId>', () => {
  it('answers a good melody with its notes', async () => {
    const answer = await send(server.port, '/api/melodies/goodMelody1');
    expect(answer.status).toBe(200);
    // The computed melody carries the demo song's own id; the answer must carry the requested one.
    expect(answer.json()).toEqual({ ...demoMelody(0), videoId: 'goodMelody1' });
  });

  // Two cases share the 404, so only the error text tells them apart.
  it.each([
    ['an unknown video', 'unknownVid1', 404, 'no such video'],
    ['a video without a melody file', 'noMelody003', 404, 'this video has no melody'],
    ['a malformed melody, saying what is wrong', 'badMelody02', 422, 'malformed melody: line 3: starts before the note before it ends'],
  ])('answers %s with its status', async (_, id, status, error) => {
    const answer = await send(server.port, `/api/melodies/${id}`);
    expect(answer.status).toBe(status);
    expect(answer.json()).toEqual({ error });
  });
});

describe('melody files', () => {
  it.each(DEMO_SONGS.map((song, i) => [song.song, i] as const))('the committed melody of %s is the one its video plays', (_, i) => {
    const text = readFileSync(join(DEFAULT_MEDIA_DIR, 'melodies', demoMelodyFile(i)), 'utf8');
    const melody = demoMelody(i);
    expect(parseMelodyText(DEMO_SONGS[i]!.id, text)).toEqual({ melody });
    // The tone track: two notes a second, the tune repeated to the video's end, 0 = A3 (3 below C4).
    const last = melody.notes.at(-1)!;
    expect((last.start + last.length) * beatMs(melody)).toBe(DEMO_SECONDS * 1000);
    // A tune value of 3 becomes pitch 0, which is C4.
    expect(melody.notes.slice(0, 3).map((note) => note.pitch)).toEqual(DEMO_SONGS[i]!.melody.slice(0, 3).map((n) => n - 3));
  });
});
