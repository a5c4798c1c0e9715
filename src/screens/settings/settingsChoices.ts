import type { TranslationKey } from '../../i18n';
import { DIFFICULTIES } from '../../sound/scoring';

/** One entry of a settings picker: what it shows (fixed, or looked up when drawn) and the value it stores. */
export interface Choice {
  label: { text: string } | { key: TranslationKey };
  value: string;
}

const hertz = (value: string): Choice => ({ label: { text: `${value} Hz` }, value });
const keyed = (key: TranslationKey, value: string): Choice => ({ label: { key }, value });

export const sampleRateChoices: readonly Choice[] = ['44100', '22050', '11025', '8000'].map(hertz);

export const audioQualityChoices: readonly Choice[] = [
  keyed('AudioQuality_Low', 'Low'),
  keyed('AudioQuality_Medium', 'Medium'),
  keyed('AudioQuality_High', 'High'),
];

/** The interface languages offered; "af" and "ca" are reached only through the device language. */
export const languageChoices: readonly Choice[] = [
  keyed('Language_english', 'en'),
  keyed('Language_vietnam', 'vi'),
  keyed('Language_russian', 'ru'),
  keyed('Language_hindi', 'hi'),
  keyed('Language_myanmar', 'my'),
  keyed('Language_thai', 'th'),
  keyed('Language_japanese', 'ja'),
  keyed('Language_khmer', 'km'),
  keyed('Language_korean', 'ko'),
  keyed('Language_lao', 'lo'),
  keyed('Language_greek', 'el'),
  keyed('Language_belarusian', 'be'),
  keyed('Language_bulgarian', 'bg'),
  keyed('Language_ukrainian', 'uk'),
  keyed('Language_spanish', 'es'),
];

/** How close a sung note must come to count: 2, 1 or half a semitone. */
export const difficultyChoices: readonly Choice[] = DIFFICULTIES.map((value) => keyed(`Difficulty_${value}`, value));
