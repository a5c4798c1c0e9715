/*
 * Runs stored image strings through decoding and then through the picture choice for both sizes,
 * so each row covers the whole way from the database text to the address shown.
 */
import { describe, expect, it } from 'vitest';
import { decodeRecordingRow, pictureOfImage } from './recordingImage';

const row = (image: string) => ({ id: 1, vid: 'v', title: 't', image, file: '/Documents/1.aac', type: 1 });
const thumbnails = { default: { url: 'd.jpg' }, medium: { url: 'm.jpg' }, high: { url: 'h.jpg' } };

describe('recording rows and their pictures', () => {
  // An own url serves both sizes. Text that is empty or not JSON stays a string, and "null"
  // decodes to null; none of these yields a picture. The last row has a medium thumbnail alone:
  // one size never stands in for another.
  it.each<[image: string, decoded: unknown, listed: string | undefined, behind: string | undefined]>([
    ['{"url":"fav.jpg"}', { url: 'fav.jpg' }, 'fav.jpg', 'fav.jpg'],
    [JSON.stringify(thumbnails), thumbnails, 'd.jpg', 'h.jpg'],
    ['', '', undefined, undefined],
    ['not json', 'not json', undefined, undefined],
    ['null', null, undefined, undefined],
    ['{"medium":{"url":"m.jpg"}}', { medium: { url: 'm.jpg' } }, undefined, undefined],
  ])('%j decodes to %j, listed with %j and shown behind the player with %j', (image, decoded, listed, behind) => {
    const item = decodeRecordingRow(row(image));
    expect(item).toEqual({ ...row(image), image: decoded });
    expect(pictureOfImage(item.image, 'default')).toBe(listed);
    expect(pictureOfImage(item.image, 'high')).toBe(behind);
  });
});
