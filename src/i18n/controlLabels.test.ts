import { describe, expect, it, vi } from 'vitest';
import { controlLabel, labels, type ControlLabel } from './controlLabels';
import { languageCodes } from './index';

vi.mock('../platform/locale', () => ({ deviceLocale: () => null }));

const englishKeys = Object.keys(labels.en!).sort() as ControlLabel[];

describe('control label tables', () => {
  it('cover every language of the translation tables', () => {
    expect(Object.keys(labels).sort()).toEqual([...languageCodes].sort());
  });

  it.each(Object.entries(labels))('%s gives every label, none empty', (_code, table) => {
    expect(Object.keys(table).sort()).toEqual(englishKeys);
    for (const key of englishKeys) expect(table[key].trim()).not.toBe('');
  });
});

describe('controlLabel', () => {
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
