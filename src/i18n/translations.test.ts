/*
 * Checks text lookup against the real tables, from the start-up locale through loading and
 * fallback to what each table holds. The lookup locale and the loaded tables are module state that
 * outlives a test, so the order matters: the start-up test must run before anything sets a locale,
 * and the loading test needs a language not fetched yet. Later groups set the locale they read.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { en } from './en';
import {
  getLocale,
  isLocaleReady,
  languageCodes,
  loadTable,
  localeReady,
  setLocale,
  translate,
  type TranslationKey,
  type TranslationTable,
} from './index';

// Vitest hoists this above the imports, so the setLocale call that ./index makes while loading
// already gets 'vi-VN'.
vi.mock('../platform/locale', () => ({ deviceLocale: () => 'vi-VN' }));

// Compile-time check: a key the English table lacks is refused.
// @ts-expect-error "POPULAR" is a text, the key is "POLULAR"
void (() => translate('POPULAR'));

const allKeys = Object.keys(en) as TranslationKey[];

// Keys present per table and the keys each one lacks.
const coverage: [code: string, present: number, missing: TranslationKey[]][] = [
  ['en', 106, []],
  ['af', 105, ['BOLERO']],
  ['ca', 105, ['BOLERO']],
  ['vi', 105, ['btUpdate']],
  ['ru', 105, ['BOLERO']],
  ['hi', 105, ['BOLERO']],
  [
    'my',
    99,
    ['BOLERO', 'config_record', 'SampleRate', 'AudioQuality', 'AudioQuality_Low', 'AudioQuality_Medium', 'AudioQuality_High'],
  ],
  ['th', 106, []],
  ['ja', 106, []],
  ['km', 106, []],
  ['ko', 106, []],
  ['lo', 106, []],
  [
    'el',
    97,
    [
      'stop and save recording',
      'stop and save camera',
      'save and lesting recording',
      'save and lesting camera',
      'save only',
      'go home',
      'On Camera',
      'On Cameraing',
      "is view can't delete",
    ],
  ],
  ['be', 105, ['RAP/HIPHOP']],
  ['bg', 106, []],
  ['uk', 102, ['Options', 'loudSpeak', 'loudSpeakOff', 'noteLoudSpeak']],
  ['es', 105, ['Language_russian']],
];

/**
 * Filled by beforeAll in the "tables" group, so tableOf works only inside that group's test
 * bodies, not while tests are being collected.
 */
const tables = new Map<string, TranslationTable>();
const tableOf = (code: string): TranslationTable => tables.get(code)!;

describe('start-up', () => {
  it('looks texts up in the device locale before anything sets it, once its table is in', async () => {
    expect(getLocale()).toBe('vi-VN');
    await localeReady();
    // No table is named 'vi-VN'; the text comes from the language part, 'vi'.
    expect(translate('POLULAR')).toBe('THỊNH HÀNH');
  });
});

describe('loading a table', () => {
  it('shows English until the table of the locale set is in, then its texts', async () => {
    const ready = setLocale('ja');
    // Read before the await, while the import is pending. Had an earlier test loaded 'ja',
    // isLocaleReady would already be true here.
    expect([isLocaleReady(), translate('welcome')]).toEqual([false, 'Welcome']);
    await ready;
    expect(isLocaleReady()).toBe(true);
    expect(translate('welcome')).toBe((await loadTable('ja'))!.welcome);
  });

  // A code without a table never enters the loading map, and null and '' fall back to 'en', which
  // is loaded from the outset; so the check needs no await.
  it.each([['fr'], ['fr-FR'], [null], ['']])('is ready at once for %j, which has no table of its own', (locale) => {
    void setLocale(locale);
    expect(isLocaleReady()).toBe(true);
  });

  it('follows the locale set last', async () => {
    // A table that arrives only joins the loaded map; lookups follow the locale set last, so it
    // doesn't matter which import finishes first.
    const first = setLocale('ko');
    const last = setLocale('th');
    await Promise.all([first, last]);
    expect([getLocale(), translate('welcome')]).toEqual(['th', (await loadTable('th'))!.welcome]);
  });
});

describe('tables', () => {
  beforeAll(async () => {
    for (const code of languageCodes) tables.set(code, (await loadTable(code))!);
  });

  it('registers exactly the 17 language codes', () => {
    expect([...languageCodes].sort()).toEqual(coverage.map(([code]) => code).sort());
    // A failed import is swallowed by the loader and leaves undefined here, which the `!` above
    // hides; this names the codes affected.
    expect(languageCodes.filter((code) => !tables.get(code))).toEqual([]);
  });

  it('has the 106 English keys from "welcome" to "PassTooLong"', () => {
    expect(allKeys).toHaveLength(106);
    expect([allKeys[0], allKeys[105]]).toEqual(['welcome', 'PassTooLong']);
  });

  it.each(coverage)('%s holds %i keys, lacking exactly the listed ones', (code, present, missing) => {
    const table = tableOf(code);
    // filter makes a new array, so the in-place sort below leaves allKeys in its order. The length
    // check ties the count to the list: 'my' lacks 7 of 106, so 99.
    const expected = allKeys.filter((key) => !missing.includes(key));
    expect(Object.keys(table).sort()).toEqual(expected.sort());
    expect(expected).toHaveLength(present);
  });

  it.each(coverage)('%s shows its own texts and English for the keys it lacks', async (code, _present, missing) => {
    const table = tableOf(code);
    await setLocale(code);
    for (const key of allKeys) {
      expect(translate(key), key).toBe(missing.includes(key) ? en[key] : table[key]);
    }
  });

  it.each(coverage)('%s has no empty text', (code) => {
    // Lookup falls back only on null or undefined, so an empty text would show as blank instead of
    // English.
    const empty = Object.entries(tableOf(code)).filter(([, text]) => !text?.trim());
    expect(empty).toEqual([]);
  });

  // A table pasted from English would pass the key and empty-text checks; five common keys reveal
  // it.
  it.each(coverage.filter(([code]) => !['en', 'af', 'ca'].includes(code)))(
    '%s is translated, not a copy of English',
    (code) => {
      const table = tableOf(code);
      const copied = (['welcome', 'delete', 'menuSettings', 'Language', 'Back'] as const).filter(
        (key) => table[key] === en[key],
      );
      expect(copied).toEqual([]);
    },
  );
});

describe('translate', () => {
  // 'es-MX' finds its text through 'es'; 'btUpdate' is missing from 'vi', so both Vietnamese tags
  // end at English.
  it.each<[locale: string | null | undefined, key: TranslationKey, text: string]>([
    ['vi-VN', 'FAVORITE', 'YÊU THÍCH'],
    ['vi-VN', 'btUpdate', 'Update'],
    ['vi', 'btUpdate', 'Update'],
    ['es-MX', 'Language_spanish', 'Español'],
    ['es', 'Language_russian', 'Russian'],
    ['uk', 'loudSpeak', 'Loud Speak, only recording and should use headphones'],
    ['fr', 'welcome', 'Welcome'],
    ['fr-FR', 'POLULAR', 'POPULAR'],
    [null, 'welcome', 'Welcome'],
    [undefined, 'welcome', 'Welcome'],
    ['', 'welcome', 'Welcome'],
  ])('with %j in force gives %s as %j', async (locale, key, text) => {
    await setLocale(locale);
    expect(translate(key)).toBe(text);
  });

  it.each<[key: TranslationKey, text: string]>([
    ['FAVORITE', 'YÊU THÍCH'],
    ['POLULAR', 'THỊNH HÀNH'],
    ['LOVE', 'NHẠC TRẺ'],
    ['BOLERO', 'NHẠC BOLERO'],
    ['KIDS', 'THIẾU NHI'],
    ['first search', 'liên khúc xuân'],
    ['Enter the song, the singer', 'Nhập tên bài hát, ca sĩ'],
    ['Empty save favorite', 'Không tìm thấy Video nào'],
    ['Login', 'Đăng Nhập'],
    ['Register', 'Đăng ký'],
    ['Username', 'Tài khoản'],
    ['password', 'Mật khẩu'],
    ['viewname', 'Họ Và tên'],
    ['UsernameValidate', 'tài khoản chỉ được bao gồm chữ và số'],
    ['PassValidate', 'Mật khẩu không được để trống'],
    ['myself', 'Về Bạn'],
    ['Exp', 'Xếp hạng'],
    ['Success', 'Lưu Thành Công'],
  ])('in Vietnamese gives %s as %j', async (key, text) => {
    await setLocale('vi');
    expect(translate(key)).toBe(text);
  });

  // Nothing is awaited: the locale changes at once, before its table loads, and undefined is
  // stored as null.
  it('keeps the lookup locale as last set, none included', () => {
    void setLocale('ru');
    expect(getLocale()).toBe('ru');
    void setLocale(null);
    expect(getLocale()).toBeNull();
    void setLocale(undefined);
    expect(getLocale()).toBeNull();
    void setLocale('vi-VN');
    expect(getLocale()).toBe('vi-VN');
  });
});
