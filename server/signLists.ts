import type { Theme } from './demoSongs';

/** The four list documents the app asks for, with the theme each serves per audience. */
const SIGN_LISTS = new Map<string, { vietnamese: Theme; other: Theme }>([
  ['vi_yeuthich.json', { vietnamese: 'popular', other: 'intl-popular' }],
  ['vi_tinhyeu.json', { vietnamese: 'love', other: 'intl-love' }],
  // Outside Vietnam the app labels this tab "RAP/HIPHOP".
  ['vi_bolero.json', { vietnamese: 'bolero', other: 'rap' }],
  ['vi_thieunhi.json', { vietnamese: 'kids', other: 'intl-kids' }],
]);

const isVietnamese = (country: string | null): boolean => country === 'vi' || country === 'vi-VN';

/** The theme of a list document for a country, or undefined for a name that is no list. */
export function signListTheme(name: string, country: string | null): Theme | undefined {
  const list = SIGN_LISTS.get(name);
  return list && (isVietnamese(country) ? list.vietnamese : list.other);
}
