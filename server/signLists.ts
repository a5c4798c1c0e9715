import { isVietnamese, LIST_DOCUMENTS, type ListMember } from '../src/config/songServerContract';
import type { Theme } from './demoSongs';

/** The theme each list serves per audience; outside Vietnam the bolero tab is "RAP/HIPHOP". */
export const THEMES_OF: Record<ListMember, { vietnamese: Theme; other: Theme }> = {
  popular: { vietnamese: 'popular', other: 'intl-popular' },
  love: { vietnamese: 'love', other: 'intl-love' },
  boleroRap: { vietnamese: 'bolero', other: 'rap' },
  kids: { vietnamese: 'kids', other: 'intl-kids' },
};

const BY_DOCUMENT = new Map(Object.entries(LIST_DOCUMENTS).map(([member, name]) => [name, THEMES_OF[member as ListMember]]));

/** The theme of a list document for a country, or undefined for a name that is no list. */
export function signListTheme(name: string, country: string | null): Theme | undefined {
  const list = BY_DOCUMENT.get(name);
  return list && (isVietnamese(country) ? list.vietnamese : list.other);
}
