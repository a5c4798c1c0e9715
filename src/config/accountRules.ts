// The bounds of what a user types into the account forms, shared by the app's forms and the song
// server so both refuse the same texts. Texts are composed (NFC) before any rule, and lengths count
// characters as the user sees them (code points), not UTF-16 units: a Vietnamese letter typed as a
// letter and two combining marks counts as one, as does an emoji.

export const USERNAME_MIN = 6;
export const USERNAME_MAX = 32;
export const VIEWNAME_MIN = 6;
export const VIEWNAME_MAX = 64;
export const PASSWORD_MIN = 6;
/** Far above any typed or generated password; it keeps every hash input small. */
export const PASSWORD_MAX = 128;

/** A registered user name: ASCII letters, digits and underscores. */
export const USERNAME_PATTERN = /^[A-Za-z0-9_]+$/;

/** Characters as the user counts them. */
export const characters = (text: string): number => [...text].length;

/** The first `max` characters, never splitting a pair of surrogates. */
export const cutToCharacters = (text: string, max: number): string => [...text].slice(0, max).join('');

/**
 * Spaces, line breaks and characters that draw nothing: zero-width marks, joiners, the
 * Hangul and Braille blanks, variation selectors and the other default-ignorable code points.
 */
const INVISIBLE = /[\p{White_Space}\p{Default_Ignorable_Code_Point}\p{Cf}\u2800]/gu;

/** The text shows nothing a reader could tell apart: empty, or only spaces and invisible characters. */
export const isBlank = (text: string): boolean => text.replace(INVISIBLE, '') === '';

/**
 * Half of a surrogate pair without its other half: no character at all. Such a text turns into
 * U+FFFD on its way to UTF-8, so two different passwords would hash alike.
 */
export const hasLoneSurrogate = (text: string): boolean => /\p{Surrogate}/u.test(text);

/** The form of a name that accounts and their counts are kept under: names differ by more than letter case. */
export const accountKey = (name: string): string => name.normalize('NFC').toLowerCase();

/** A text as it is checked and kept: composed, so a letter typed with combining marks is one character. */
export const composed = (text: string): string => text.normalize('NFC');

/** Why a typed text cannot be kept as it is: characters that are no text, or that reorder or hide what follows. */
export type TextFault = 'broken' | 'control' | 'strayMark' | 'direction';

/** C0 and C1 controls and DEL; tab and line breaks only where the text may have lines. */
const CONTROL = /\p{Cc}/u;
const CONTROL_BUT_LINES = /(?![\t\n\r])\p{Cc}/u;
/** A combining mark at the start, or after a space or a control: an accent over nothing. */
const STRAY_MARK = /(?:^|[\p{White_Space}\p{Cc}])\p{M}/u;
/** Embeddings, overrides and isolates, which make a text read in another order than it is stored. */
const DIRECTION = /[\u202a-\u202e\u2066-\u2069]/u;

/** The first fault of a (composed) text, or undefined when it may be kept. */
export function textFault(text: string, { lines = false }: { lines?: boolean } = {}): TextFault | undefined {
  if (hasLoneSurrogate(text)) return 'broken';
  if ((lines ? CONTROL_BUT_LINES : CONTROL).test(text)) return 'control';
  if (STRAY_MARK.test(text)) return 'strayMark';
  if (DIRECTION.test(text)) return 'direction';
  return undefined;
}

/** The most a text about yourself holds. */
export const MYSELF_MAX = 1000;
