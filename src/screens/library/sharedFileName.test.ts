/*
 * Checks the file name built from a title and a stored file's extension: unfit characters, spaces
 * and dots at the ends, empty titles, the length limit, and paths without an extension.
 */
import { describe, expect, it } from 'vitest';
import { extensionOf, sharedFileName } from './sharedFileName';

describe('the name a shared recording or performance is offered under', () => {
  // Unfit characters are replaced before spaces are joined, so a tab or line break becomes "_" and
  // not a space. Underscores are not trimmed: "???" stays as "___", while a title of spaces alone
  // ends up empty and drops the " - " too.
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

  it('keeps a long title to 100 characters', () => {
    // The limit counts the title alone; the suffix and extension come on top.
    expect(sharedFileName('x'.repeat(300), '.mp4')).toBe(`${'x'.repeat(100)} - Sonvera.mp4`);
  });

  // A dot in a folder name does not count, nor does one that opens the file name.
  it.each([
    ['/Documents/1.aac', '.aac'],
    ['/Documents.d/take', ''],
    ['.hidden', ''],
  ])('the extension of %s is %j', (path, extension) => {
    expect(extensionOf(path)).toBe(extension);
  });
});
