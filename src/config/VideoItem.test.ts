/*
 * Runs the four accessors over both shapes of a video, search result and stored row, and checks
 * that they agree with isStoredRow on which shape they were given.
 */
import { describe, expect, it } from 'vitest';
import { channelOf, isStoredRow, pictureOf, titleOf, videoIdOf, type VideoItem } from './VideoItem';

/**
 * Each size has its own address, so reading any but the medium one would fail.
 */
const thumbnails = {
  default: { url: 'http://img.test/d.jpg', width: 120, height: 90 },
  medium: { url: 'http://img.test/m.jpg', width: 320, height: 180 },
  high: { url: 'http://img.test/h.jpg', width: 480, height: 360 },
};
const searchResult = {
  kind: 'youtube#searchResult',
  id: { kind: 'youtube#video', videoId: 'yt-id' },
  snippet: { title: 'Karaoke Đêm Nay', channelTitle: 'Karaoke Hoa Sen', thumbnails },
};
/**
 * Shares no text with the search result, so a field read from the wrong shape shows up.
 */
const storedRow = { id: 3, vid: 'row-id', title: 'Row title', channelTitle: 'Row channel', image: 'http://img.test/row.jpg', type: 0 };

describe('VideoItem accessors', () => {
  // Each row gives the item, whether it counts as stored, then its id, title, channel and picture.
  // Without a medium picture the answer is empty, not the default size.
  it.each<[string, VideoItem, boolean, [string, string, string, string]]>([
    ['a search result', searchResult, false, ['yt-id', 'Karaoke Đêm Nay', 'Karaoke Hoa Sen', 'http://img.test/m.jpg']],
    ['a stored row', storedRow, true, ['row-id', 'Row title', 'Row channel', 'http://img.test/row.jpg']],
    // A search result that carries an empty vid is still read through its search-result fields.
    ['a search result with vid ""', { ...searchResult, vid: '' }, false, ['yt-id', 'Karaoke Đêm Nay', 'Karaoke Hoa Sen', 'http://img.test/m.jpg']],
    [
      'a search result without a medium picture',
      { ...searchResult, snippet: { ...searchResult.snippet, thumbnails: { default: thumbnails.default } } },
      false,
      ['yt-id', 'Karaoke Đêm Nay', 'Karaoke Hoa Sen', ''],
    ],
  ])('read %s', (_, item, stored, [id, title, channel, picture]) => {
    expect(isStoredRow(item)).toBe(stored);
    expect([videoIdOf(item), titleOf(item), channelOf(item), pictureOf(item)]).toEqual([id, title, channel, picture]);
  });
});
