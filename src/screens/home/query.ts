/** A composed query and the text the screen holds afterwards. */
export interface ComposedQuery {
  q: string;
  held: string;
}

const plus = (text: string) => text.replaceAll(' ', '+');

/**
 * Home's search-bar query: spaces become "+", an empty text becomes the first-search words, and
 * "Karaoke+" goes in front unless "karaoke" already appears after the start of the text.
 */
export function composeHomeQuery(input: string, firstSearch: string): ComposedQuery {
  const p = input.indexOf('karaoke');
  let q = plus(input);
  if (q === '') q = firstSearch;
  if (p > 0) return { q, held: input };
  q = plus('Karaoke+' + q);
  return { q, held: 'karaoke ' + q };
}

/** The words a query searches for, as the user typed them: the composed "Karaoke+" and the "+" joints left out. */
export function searchedWords(q: string): string {
  return q.replace(/^Karaoke\+/, '').split('+').filter(Boolean).join(' ');
}

/**
 * A list tab's query: "Karaoke " in front with spaces as "+", unless "karaoke" appears after the
 * start, in which case the text is used unchanged.
 */
export function composeTabQuery(input: string): ComposedQuery {
  const p = input.indexOf('karaoke');
  if (p > 0) return { q: input, held: input };
  const q = plus('Karaoke ' + input);
  return { q, held: 'karaoke ' + q };
}
