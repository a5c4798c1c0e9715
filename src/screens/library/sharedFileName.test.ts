/*
 * Pins down how a title and an extension become the file name offered when sharing. The first
 * tables cover replaced characters, trimmed ends and empty titles; the later tests cover the two
 * limits, 100 characters of title and 255 bytes of name, and what counts as an extension.
 */
import { describe, expect, it } from 'vitest';
import { extensionOf, sharedFileName } from './sharedFileName';

describe('the name a shared recording or performance is offered under', () => {
  // Each forbidden or control character becomes one underscore, so `*1*\2` gives `_1__2`, while a
  // run of spaces shrinks to one. A title with nothing left drops the dash too, but `???` still
  // counts as a title of three underscores.
  it.each([
    ['Đêm Nay Trăng Sáng', '/Documents/1798076106192.aac', 'Đêm Nay Trăng Sáng - Sonvera.aac'],
    ['AC/DC: Back in Black?', '/Documents/1798076106192.aac', 'AC_DC_ Back in Black_ - Sonvera.aac'],
    ['Say "hi" <live> | *1*\\2', '/Documents/1.aac', 'Say _hi_ _live_ _ _1__2 - Sonvera.aac'],
    ['  ...dots and spaces at the ends. ', '/Documents/1.aac', 'dots and spaces at the ends - Sonvera.aac'],
    ['line\nbreak', '/Documents/dem_nay_1.mp4', 'line_break - Sonvera.mp4'],
    ['', '/Documents/1.aac', 'Sonvera.aac'],
    ['???', '/Documents/1.aac', '___ - Sonvera.aac'],
    ['Đêm nay', 'performance.mp4', 'Đêm nay - Sonvera.mp4'],
    ['a\u0000b\tc  "d"', 'performance.mp4', 'a_b_c _d_ - Sonvera.mp4'],
    ['..hidden.', 'performance.mp4', 'hidden - Sonvera.mp4'],
    ['   ', 'performance.mp4', 'Sonvera.mp4'],
  ])('%j for %s is %j', (title, file, expected) => {
    expect(sharedFileName(title, extensionOf(file))).toBe(expected);
  });

  // The limit is on the title alone: the ending comes on top, 114 characters here.
  it('keeps a long title to 100 characters', () => {
    expect(sharedFileName('x'.repeat(300), '.mp4')).toBe(`${'x'.repeat(100)} - Sonvera.mp4`);
  });

  const bytes = (text: string) => new TextEncoder().encode(text).length;
  // Four people of 4 bytes and three joiners of 3 bytes make the 25 bytes; a cut at a joiner would
  // leave a different picture.
  const family = '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}\u200D\u{1F466}';

  it.each<[what: string, title: string, extension: string]>([
    ['a 100-character Japanese title', '夜空ノムコウ'.repeat(17).slice(0, 100), '.mp4'],
    ['a title of 4-byte characters', '𝄞'.repeat(100), '.aac'],
    ['a title of emoji families, each one grapheme of 25 bytes', family.repeat(20), '.mp4'],
    ['a Vietnamese title typed with combining marks', 'Đêm nay trăng sáng quá anh ơi '.repeat(4).normalize('NFD'), '.aac'],
  ])('keeps %s within 255 bytes of UTF-8, cut between graphemes, extension kept', (_what, title, extension) => {
    const name = sharedFileName(title, extension);
    expect(bytes(name)).toBeLessThanOrEqual(255);
    expect(name.endsWith(` - Sonvera${extension}`)).toBe(true);
    const song = name.slice(0, -` - Sonvera${extension}`.length);
    // An empty string would pass the `startsWith` check below, so it is ruled out first.
    expect(song.length).toBeGreaterThan(0);
    // What is kept is a start of the (composed) title that ends where a grapheme ends.
    const composed = title.normalize('NFC');
    expect(composed.startsWith(song)).toBe(true);
    // Ends are counted in UTF-16 units, the same measure as `song.length`.
    const ends = [...new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(composed)].map(({ index, segment }) => index + segment.length);
    expect(ends).toContain(song.length);
  });

  // The byte limit is met before the 100 characters: 80 take 240 of the 241 bytes left, and one
  // more would need 243.
  it('cuts the Japanese title at the last whole character that fits', () => {
    const title = 'あ'.repeat(100);
    // 255 bytes less " - Sonvera.mp4" (14) leaves room for 80 characters of 3 bytes.
    expect(sharedFileName(title, '.mp4')).toBe(`${'あ'.repeat(80)} - Sonvera.mp4`);
  });

  // A dot in a folder name or at the start of a file name begins no extension.
  it.each([
    ['/Documents/1.aac', '.aac'],
    ['/Documents.d/take', ''],
    ['.hidden', ''],
  ])('the extension of %s is %j', (path, extension) => {
    expect(extensionOf(path)).toBe(extension);
  });
});
