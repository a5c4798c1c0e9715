import { I18n } from 'i18n-js';
import { deviceLocale } from '../platform/locale';
import { af } from './af';
import { be } from './be';
import { bg } from './bg';
import { ca } from './ca';
import { el } from './el';
import { en, type TranslationKey } from './en';
import { es } from './es';
import { hi } from './hi';
import { ja } from './ja';
import { km } from './km';
import { ko } from './ko';
import { lo } from './lo';
import { my } from './my';
import { ru } from './ru';
import { th } from './th';
import { uk } from './uk';
import { vi } from './vi';

export type { TranslationKey } from './en';

/** Every table by language code; a key missing from a table shows its English text. */
export const tables = { en, af, ca, vi, ru, hi, my, th, ja, km, ko, lo, el, be, bg, uk, es } satisfies Record<
  string,
  Partial<Record<TranslationKey, string>>
>;

// With fallbacks on, i18n-js tries the whole tag, then its language part, then the default locale.
const i18n = new I18n(tables, { defaultLocale: 'en', enableFallback: true });

// The lookup locale as last set; i18n-js itself only takes strings, and '' means its default.
let lookupLocale: string | null = null;

/** Sets the locale texts are looked up in; none means English. */
export function setLocale(tag: string | null | undefined): void {
  lookupLocale = tag ?? null;
  i18n.locale = lookupLocale ?? '';
}

/** The lookup locale as last set, or null for none. */
export function getLocale(): string | null {
  return lookupLocale;
}

/** The text for `key` in the lookup locale, falling back to its language part and then English. */
export function translate(key: TranslationKey): string {
  return i18n.t(key);
}

setLocale(deviceLocale());
