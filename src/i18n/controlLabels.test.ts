/*
 * Checks the label tables for completeness against the language list and the English table, then
 * checks the lookup by locale and the filling of slots. The tables are loaded twice over: directly
 * for the comparisons, and through `loadLabels` for `controlLabel`, which answers synchronously.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { controlLabel, englishLabels, labelCodes, labelLoaders, loadLabels, type ControlLabel } from './controlLabels';
import { languageCodes } from './index';

// Vitest hoists this call above the imports, so the modules under test see no device locale and
// the machine's language cannot sway the results.
vi.mock('../platform/locale', () => ({ deviceLocale: () => null }));

/**
 * Awaited at the top level because `it.each` below needs the tables while tests are being
 * collected, before `beforeAll` runs.
 */
const labels: Record<string, Readonly<Record<ControlLabel, string>>> = {
  en: englishLabels,
  ...Object.fromEntries(await Promise.all(Object.entries(labelLoaders).map(async ([code, load]) => [code, await load()] as const))),
};

beforeAll(() => Promise.all(labelCodes.map(loadLabels)));

const englishKeys = Object.keys(labels.en!).sort() as ControlLabel[];

describe('control label tables', () => {
  it('cover every language of the translation tables', () => {
    expect(Object.keys(labels).sort()).toEqual([...languageCodes].sort());
  });

  it.each(Object.entries(labels))('%s gives every label, none empty, each with the slots of the English one', (_code, table) => {
    const slots = (label: string) => label.match(/\{\w+\}/g) ?? [];
    expect(Object.keys(table).sort()).toEqual(englishKeys);
    for (const key of englishKeys) {
      expect(table[key].trim()).not.toBe('');
      // Pairing the slots with the key makes a failure name the label at fault.
      expect([key, slots(table[key])]).toEqual([key, slots(labels.en![key])]);
    }
  });
});

describe('controlLabel', () => {
  // A region falls back to its language, as 'es-419' does to Spanish; 'fr', null and an empty
  // locale give English.
  it.each<[locale: string | null, key: ControlLabel, label: string]>([
    ['vi', 'openMenu', 'Mở menu'],
    ['vi-VN', 'deleteFavorite', 'Xóa khỏi yêu thích'],
    ['es-419', 'closeSearch', 'Cerrar búsqueda'],
    ['fr', 'saveFavorite', 'Save to favourites'],
    ['fr-CA', 'runSearch', 'Start search'],
    [null, 'openSearch', 'Search videos'],
    ['', 'loading', 'Loading'],
  ])('%j gives %s as %j', (locale, key, label) => {
    expect(controlLabel(key, locale)).toBe(label);
  });
});

describe('controlLabel with values', () => {
  // The last title holds "$&", "$1" and "{title}", which must come out literally: neither read as
  // replacement patterns nor filled again.
  it.each<[locale: string | null, title: string, label: string]>([
    ['en', 'Đêm Nay', 'Save Đêm Nay to favourites'],
    ['vi-VN', 'Đêm Nay', 'Lưu Đêm Nay vào yêu thích'],
    ['ja', 'Rock & Roll', 'Rock & Roll をお気に入りに追加'],
    ['en', "$& {title} $1 won't", "Save $& {title} $1 won't to favourites"],
  ])('%j names %j as %j', (locale, title, label) => {
    expect(controlLabel('saveFavoriteNamed', locale, { title })).toBe(label);
  });
});
