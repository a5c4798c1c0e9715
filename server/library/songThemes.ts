// Which theme lists a library song is on. The list member is the one the import was told
// (`--list`), else the one its #GENRE names, else the popular list; its #LANGUAGE picks the
// audience: Vietnamese songs are on the Vietnamese lists, songs in another language on the
// others, and a song that names no language on both.
import type { ListMember } from '../../src/config/songServerContract';
import type { Theme } from '../demoSongs';
import { fold } from '../fold';
import { THEMES_OF } from '../signLists';

export const LIST_MEMBERS: readonly ListMember[] = ['popular', 'love', 'boleroRap', 'kids'];

/** Folded words of a genre that name a list, checked in this order. */
const GENRE_WORDS: readonly [ListMember, RegExp][] = [
  ['kids', /\b(kids?|child(ren)?|nursery|thieu nhi|tre em)\b/],
  ['boleroRap', /\b(bolero|rap|hip ?hop|tru tinh)\b/],
  ['love', /\b(love|ballad|romance|romantic|tinh yeu|tru tinh)\b/],
];

const VIETNAMESE = /^(vietnamese|tieng viet|viet|vi)$/;

export function memberOfGenre(genre: string | undefined): ListMember {
  const words = fold(genre ?? '');
  return GENRE_WORDS.find(([, pattern]) => pattern.test(words))?.[0] ?? 'popular';
}

export function songThemes({ list, genre, language }: { list?: ListMember; genre?: string; language?: string }): Theme[] {
  const themes = THEMES_OF[list ?? memberOfGenre(genre)];
  if (language === undefined || language.trim() === '') return [themes.vietnamese, themes.other];
  return [VIETNAMESE.test(fold(language)) ? themes.vietnamese : themes.other];
}
