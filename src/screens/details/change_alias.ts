import { timeStamp } from './timeStamp';

const plainLetters: Record<string, string> = {
  a: 'àáạảãâầấậẩẫăằắặẳẵ',
  e: 'èéẹẻẽêềếệểễ',
  i: 'ìíịỉĩ',
  o: 'òóọỏõôồốộổỗơờớợởỡ',
  u: 'ùúụủũưừứựửữ',
  y: 'ỳýỵỷỹ',
  d: 'đ',
};

const folded = new Map<string, string>(
  Object.entries(plainLetters).flatMap(([plain, letters]) => [...letters].map((letter) => [letter, plain] as const)),
);
const foldable = new RegExp(`[${[...folded.keys()].join('')}]`, 'g');

// The 32 punctuation characters that become spaces.
const punctuation = /[!@%^*()+=<>?/,.:;'"&#[\]~$_`\-{}|\\]/g;

/**
 * A song title in a form fit for a file name: lower case, Vietnamese letters folded to a to z,
 * punctuation and runs of spaces turned into "_". With `stamp`, "_" and a time stamp follow.
 */
export function change_alias(text: string, stamp: boolean): string {
  const alias = text
    .toLowerCase()
    .replace(foldable, (letter) => folded.get(letter)!)
    .replace(punctuation, ' ')
    // Ordinary spaces only: tabs and no-break spaces inside the title stay.
    .replace(/ +/g, '_')
    .trim();
  return stamp ? `${alias}_${timeStamp()}` : alias;
}
