/**
 * Removes diacritics but keeps case: "Đêm Nay" → "Dem Nay". NFD splits off the tone and vowel
 * marks; đ and Đ are letters of their own in Unicode and need the explicit mapping.
 */
export function stripDiacritics(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .replace(/đ/g, 'd')
    .replace(/Đ/g, 'D');
}

/** Search form of a text: lower case, no diacritics, every run of non-letters a single space. */
export function fold(text: string): string {
  return stripDiacritics(text.toLowerCase())
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();
}

/**
 * The words to search for, each once. Queries arrive joined by "+" and with a "Karaoke" prefix
 * added by the app, which every catalogue title carries anyway, so that word is no search term.
 * A repeated word keeps its last place, since the last word is matched as a prefix (it may be
 * half typed).
 */
export function searchTerms(text: string): string[] {
  const words = fold(text)
    .split(' ')
    .filter((word) => word !== '' && word !== 'karaoke');
  return [...new Set(words.reverse())].reverse();
}
