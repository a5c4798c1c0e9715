// The bounds of what a user types into the account forms, shared by the app's forms and the song
// server so both refuse the same texts. Lengths count characters as the user sees them (code
// points), not UTF-16 units: a Vietnamese letter or an emoji is one.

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
