/*
 * Checks what fetchMelody makes of each kind of server answer: the parsed melody, or a failure
 * with its reason.
 */
import { describe, expect, it } from 'vitest';
import type { HttpClient } from '../platform/http';
import { fail, ok } from '../platform/result';
import { fetchMelody } from './melodies';

const melody = { videoId: 'v1', bpm: 120, gapMs: 0, notes: [{ start: 0, length: 4, pitch: 0, syllable: 'la' }] };
/**
 * Gives the same answer whatever is asked, which lets a case return the melody of a video that was
 * not requested.
 */
const answering = (status: number, text: string): HttpClient => ({ request: async () => ok({ status, text }) });

describe('fetchMelody', () => {
  // An error status is reported with the body's error text after it. A 200 body can still fail,
  // over a bad field or another videoId than the v1 asked for.
  it.each([
    ['a good melody', answering(200, JSON.stringify(melody)), ok(melody)],
    ['a missing one', answering(404, '{"error":"this video has no melody"}'), fail('bad-answer', '404: this video has no melody')],
    ['a malformed one', answering(422, '{"error":"malformed melody: no #BPM line"}'), fail('bad-answer', '422: malformed melody: no #BPM line')],
    ['a body the app cannot use', answering(200, JSON.stringify({ ...melody, bpm: 'fast' })), fail('bad-answer', 'bpm: not a positive number')],
    ['the melody of another video', answering(200, JSON.stringify({ ...melody, videoId: 'v2' })), fail('bad-answer', 'the melody of another video')],
    ['no server', { request: async () => fail('offline') }, fail('offline')],
  ])('answers %s', async (_, http, expected) => {
    expect(await fetchMelody(http, '/api/', 'v1')).toEqual(expected);
  });
});
