/*
 * Checks the tab labels, the tab keywords and the paging rule as plain functions. Labels and
 * keywords read the current locale through translate, so those cases set it first; the paging
 * cases depend on their arguments alone.
 */
import { describe, expect, it } from 'vitest';
import { setLocale } from '../../i18n';
import { tabKeyword, tabLabel, type TabKey } from './tabs';
import { nextPageDue } from './paging';

describe('tab labels', () => {
  // In the reduced mode (false) the labels are fixed Vietnamese texts whatever the country, except
  // boleroRap, which is translated outside Vietnamese.
  it.each<[TabKey, boolean, string, string]>([
    ['favorite', true, 'en', 'FAVORITE'],
    ['favorite', true, 'vi', 'YÊU THÍCH'],
    ['favorite', false, 'en', 'YÊU THÍCH'],
    ['popular', true, 'en', 'POPULAR'],
    ['popular', false, 'en', 'THỊNH HÀNH'],
    ['love', true, 'vi', 'NHẠC TRẺ'],
    ['love', false, 'en', 'NHẠC TRẺ'],
    ['boleroRap', true, 'vi', 'NHẠC BOLERO'],
    ['boleroRap', false, 'vi', ' NHẠC BOLERO'],
    ['boleroRap', false, 'vi-VN', ' NHẠC BOLERO'],
    ['boleroRap', true, 'en', 'RAP/HIPHOP'],
    ['boleroRap', false, 'en', 'RAP/HIPHOP'],
    ['kids', true, 'en', 'KIDS'],
    ['kids', false, 'en', 'THIẾU NHI'],
  ])('%s in the %s mode for %s: %j', async (key, isYTB, country, label) => {
    // Awaited so that the locale is in place before tabLabel translates; the country is also
    // passed on its own, because it decides the boleroRap case.
    await setLocale(country);
    expect(tabLabel(key, isYTB, country)).toBe(label);
  });
});

describe('tab keywords', () => {
  it('use the pending search text first, then the tab words of the language', async () => {
    await setLocale('en');
    expect(tabKeyword('kids', 'en', 'Karaoke+abc')).toBe('Karaoke+abc');
    expect(tabKeyword('popular', 'en', '')).toBe('Sing');
    expect(tabKeyword('kids', 'en', '')).toBe('KIDS Song');
    expect(tabKeyword('boleroRap', 'en', '')).toBe('RAP/HIPHOP');
    expect(tabKeyword('boleroRap', 'vi', '')).toBe('BOLERO');
  });
});

describe('nextPageDue', () => {
  // r is the row at the top; the counts are those held before the scroll event.
  it.each([
    [1, 1, 1, 1000, false],
    [2, 1, 1, 1000, true],
    [2, 2, 1, 1000, false], // the same row again
    [3, 2, 1, 1000, false], // ⌈3 / 1⌉ is 3
    [3, 2, 2, 1000, true],
    [4, 3, 2, 1000, true],
    [5, 4, 2, 1000, false],
    [5, 4, 3, 1000, false], // three pages held: never
    [6, 5, 3, 1000, false],
    [2, 1, 1, 2, false], // no more results than shown
  ])('r=%i index=%i pages=%i total=%i → %s', (r, currentItemIndex, currentPage, totalResults, due) => {
    // For r=4 with index 3 and two pages, 4 > 3, 1000 > 8 and ⌈4 / 2⌉ is 2, so a page is due; r=5
    // gives ⌈5 / 2⌉ = 3 and is not.
    expect(nextPageDue(r, { currentItemIndex, currentPage, totalResults })).toBe(due);
  });
});
