import { describe, expect, it } from 'vitest';
import { sharedFileName } from './sharedFileName';

describe('the name a shared recording is offered under', () => {
  it.each([
    ['Đêm Nay Trăng Sáng', '/Documents/1798076106192.aac', 'Đêm Nay Trăng Sáng - Sonvera.aac'],
    ['AC/DC: Back in Black?', '/Documents/1798076106192.aac', 'AC_DC_ Back in Black_ - Sonvera.aac'],
    ['Say "hi" <live> | *1*\\2', '/Documents/1.aac', 'Say _hi_ _live_ _ _1__2 - Sonvera.aac'],
    ['  ...dots and spaces at the ends. ', '/Documents/1.aac', 'dots and spaces at the ends - Sonvera.aac'],
    ['line\nbreak', '/Documents/dem_nay_1.mp4', 'line_break - Sonvera.mp4'],
    ['', '/Documents/1.aac', 'Sonvera.aac'],
    ['???', '/Documents/1.aac', '___ - Sonvera.aac'],
  ])('%j from %s is %j', (title, file, expected) => {
    expect(sharedFileName(title, file)).toBe(expected);
  });
});
