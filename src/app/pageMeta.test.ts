/*
 * Checks which language tag the texts are in for a given locale, then that the page's language and
 * title follow it. The platform page is replaced by a plain object that records the last values
 * set.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setLocale } from '../i18n';
import { languageInForce } from '../i18n/languageInForce';
import { updatePage } from './pageMeta';

/**
 * Hoisted because `vi.mock` calls are moved above the other code, and their factories refer to
 * this object.
 */
const page = vi.hoisted(() => ({ lang: '', title: '' }));
vi.mock('../platform/locale', () => ({ deviceLocale: () => null }));
vi.mock('../platform/page', () => ({
  pageInfo: { setLanguage: (tag: string) => void (page.lang = tag), setTitle: (title: string) => void (page.title = title) },
}));

beforeEach(() => setLocale(null));

describe('languageInForce', () => {
  it.each<[string | null, string]>([
    [null, 'en'],
    ['', 'en'],
    ['vi', 'vi'],
    ['vi-VN', 'vi-VN'],
    ['es-419', 'es-419'],
    ['fr', 'en'],
    ['fr-CA', 'en'],
  ])('the texts for %j are in %j', (locale, tag) => {
    expect(languageInForce(locale)).toBe(tag);
  });
});

describe('updatePage', () => {
  it('names the app and the screen in the language in force, and follows a change of language', async () => {
    updatePage('Settings');
    expect(page).toEqual({ lang: 'en', title: 'Settings – Sonvera' });
    await setLocale('vi');
    // With no route given, the remembered `Settings` is named again in the new language.
    updatePage();
    expect(page).toEqual({ lang: 'vi', title: 'Cài đặt – Sonvera' });
    await setLocale('fr');
    updatePage('RecordDetails');
    expect(page).toEqual({ lang: 'en', title: 'Voice recording – Sonvera' });
  });

  // `constructor` is inherited by plain objects, so a bare lookup would find it; the own-property
  // check does not.
  it.each(['Drawer', 'constructor'])('names only the app for a route that is no screen (%s)', (route) => {
    updatePage(route);
    expect(page.title).toBe('Sonvera');
  });
});
