/*
 * Covers small helpers of the Details screen with tables: which entries of the opening list are
 * suggested and how they are keyed, which player three flags lead to, and how the state record
 * starts and when a change in it calls for a redraw. The search results are numbered, so an id
 * such as v2 is also the entry's place in the list, counted from 1.
 */
import { describe, expect, it } from 'vitest';
import type { SearchResultItem, StoredVideoRow } from '../../config/VideoItem';
import { choosePlayer } from './choosePlayer';
import { redrawsFor, initialDetailsState } from './DetailsState';
import { getListSuggested, suggestionKey } from './getListSuggested';

const result = (n: number): SearchResultItem => ({
  id: { videoId: `v${n}` },
  snippet: { title: `Song ${n}`, channelTitle: 'Channel', thumbnails: { medium: { url: `/thumb/${n}.jpg` } } },
});
const list = (length: number) => Array.from({ length }, (_, i) => result(i + 1));
const ids = (items: ReturnType<typeof getListSuggested>) => items.map(suggestionKey);
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => `v${from + i}`);

describe('the suggested list', () => {
  // The rule changes between 20 and 21 entries: 20 give back v1 to v20, while 21 drop the first
  // and give v2 to v21. With 60 the cut at 50 leaves 49 entries, v2 to v50.
  it.each([
    [0, []],
    [1, ['v1']],
    [20, range(1, 20)],
    [21, range(2, 21)],
    [50, range(2, 50)],
    [60, range(2, 50)],
  ])('from a list of %i entries', (length, expected) => {
    expect(ids(getListSuggested(list(length)))).toEqual(expected);
  });

  it('keys an entry by its stored id or its search-result id', () => {
    const stored: StoredVideoRow = { id: 3, vid: 'stored-1', title: 'T', channelTitle: 'C', image: '/i.jpg', type: 1 };
    expect([suggestionKey(stored), suggestionKey(result(7))]).toEqual(['stored-1', 'v7']);
  });
});

describe('choosing the player', () => {
  // Without isYTB the answer is video whatever the other flags say; with it, either of the other
  // two is enough to move from youtube to webView.
  it.each([
    [true, false, false, 'youtube'],
    [true, true, false, 'webView'],
    [true, false, true, 'webView'],
    [true, true, true, 'webView'],
    [false, false, false, 'video'],
    [false, true, false, 'video'],
    [false, false, true, 'video'],
  ] as const)('isYTB %s, iswebvi %s, player error %s: %s', (isYTB, iswebvi, yout_cant_play, kind) => {
    expect(choosePlayer({ isYTB, iswebvi, yout_cant_play })).toBe(kind);
  });
});

describe('the state record', () => {
  const params = { item: result(1), datas: { isYTB: true, listVideos: [] } };
  const state = initialDetailsState(params, false, '/docs/');

  it('starts from the item in either shape and the opening tab; a tab without the web-view flag counts as false', () => {
    expect(state).toMatchObject({ vid: 'v1', title: 'Song 1', isYTB: true, iswebvi: false, favorite: false, basePath: '/docs/' });
    const stored: StoredVideoRow = { id: 1, vid: 's1', title: 'Stored', channelTitle: 'C', image: '', type: 1 };
    // This tab carries no isYTB, so the flag has to come out as false rather than undefined.
    expect(initialDetailsState({ item: stored, datas: { listVideos: [] } }, true, '')).toMatchObject({
      vid: 's1',
      title: 'Stored',
      isYTB: false,
      favorite: true,
    });
  });

  // A changed status_youtube alone causes no redraw, but it doesn't suppress one when another
  // field changes with it. The empty change is a new object with equal fields, so the answer rests
  // on field values, not on identity.
  it.each([
    [{ status_youtube: 'playing' }, false],
    [{ status_youtube: 'playing', isPlaying: false }, true],
    [{ status_youtube: 'playing', vid: 'v2' }, true],
    [{ isPlaying: false }, true],
    [{ thisAds: 1 }, true],
    [{}, false],
  ])('after %j the screen redraws: %s', (change, redraws) => {
    expect(redrawsFor(state, { ...state, ...change })).toBe(redraws);
  });
});
