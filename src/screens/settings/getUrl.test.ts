/*
 * Checks the feedback address for a given country, both as exact text and as parsed back by URL.
 */
import { describe, expect, it } from 'vitest';
import { getUrl } from './getUrl';

describe('getUrl', () => {
  // Without a country the key stays with an empty value. In the last row &, = and # become %26,
  // %3D and %23, so they remain part of the country.
  it.each<[country: string | null, address: string]>([
    ['vi', 'https://maker.test/kara-feedback?app=ostrelapp&country=vi&os=android'],
    [null, 'https://maker.test/kara-feedback?app=ostrelapp&country=&os=android'],
    ['vi&os=ios#x', 'https://maker.test/kara-feedback?app=ostrelapp&country=vi%26os%3Dios%23x&os=android'],
  ])('with the country %j', (country, address) => {
    expect(getUrl({ webview: 'https://maker.test/kara-feedback', country })).toBe(address);
  });

  it('keeps only the given keys however the country is spelt', () => {
    const query = new URL(getUrl({ webview: 'https://maker.test/kara-feedback', country: 'es&app=other' })).searchParams;
    expect([...query]).toEqual([
      ['app', 'ostrelapp'],
      ['country', 'es&app=other'],
      ['os', 'android'],
    ]);
  });
});
