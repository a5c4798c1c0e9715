/*
 * Checks that titles become usable file names: forbidden characters replaced, spaces collapsed,
 * edges trimmed, and a bare default when nothing is left.
 */
import { describe, expect, it } from 'vitest';
import { performanceFileName } from './performanceFileName';

describe('the shared performance file name', () => {
  it.each([
    ['Đêm nay', 'Đêm nay - Sonvera.mp4'],
    ['AC/DC: Back in Black?', 'AC_DC_ Back in Black_ - Sonvera.mp4'],
    ['a\u0000b\tc  "d"', 'a_b_c _d_ - Sonvera.mp4'],
    ['..hidden.', 'hidden - Sonvera.mp4'],
    ['   ', 'Sonvera.mp4'],
  ])('%j gives %j', (title, name) => {
    expect(performanceFileName(title)).toBe(name);
  });

  it('keeps a long title to 100 characters', () => {
    // The limit covers the title alone; the suffix is added after the cut.
    expect(performanceFileName('x'.repeat(300))).toBe(`${'x'.repeat(100)} - Sonvera.mp4`);
  });
});
