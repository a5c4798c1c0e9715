import { deviceLocale } from '../platform/locale';
import { loadLabels } from './controlLabels';
import { en, type TranslationKey } from './en';

export type { TranslationKey } from './en';

export type TranslationTable = Partial<Record<TranslationKey, string>>;

// English ships with the app's code; every other table is fetched the first time its language is
// put into force, so the start-up carries only the one or two tables it shows.
const loaders = {
  af: () => import('./af').then((table) => table.af),
  ca: () => import('./ca').then((table) => table.ca),
  vi: () => import('./vi').then((table) => table.vi),
  ru: () => import('./ru').then((table) => table.ru),
  hi: () => import('./hi').then((table) => table.hi),
  my: () => import('./my').then((table) => table.my),
  th: () => import('./th').then((table) => table.th),
  ja: () => import('./ja').then((table) => table.ja),
  km: () => import('./km').then((table) => table.km),
  ko: () => import('./ko').then((table) => table.ko),
  lo: () => import('./lo').then((table) => table.lo),
  el: () => import('./el').then((table) => table.el),
  be: () => import('./be').then((table) => table.be),
  bg: () => import('./bg').then((table) => table.bg),
  uk: () => import('./uk').then((table) => table.uk),
  es: () => import('./es').then((table) => table.es),
} satisfies Record<string, () => Promise<TranslationTable>>;

export type LanguageCode = 'en' | keyof typeof loaders;

/** Every language code with a table; a key missing from a table shows its English text. */
export const languageCodes = ['en', ...Object.keys(loaders)] as LanguageCode[];

const loaded = new Map<string, TranslationTable>([['en', en]]);
const loading = new Map<string, Promise<void>>();

const hasTable = (code: string): code is keyof typeof loaders => Object.hasOwn(loaders, code);

/** Loads the table of `code` once; a failed load is forgotten (English shows meanwhile), so a later call tries again. */
function load(code: string): Promise<void> {
  if (loaded.has(code) || !hasTable(code)) return Promise.resolve();
  let pending = loading.get(code);
  if (!pending) {
    // The language's control labels come with its table, so texts and labels switch together.
    pending = Promise.all([loaders[code](), loadLabels(code)]).then(
      ([table]) => void loaded.set(code, table),
      () => void loading.delete(code),
    );
    loading.set(code, pending);
  }
  return pending;
}

/** The table of a language code, loaded if need be; undefined for a code without a table. */
export async function loadTable(code: string): Promise<TranslationTable | undefined> {
  await load(code);
  return loaded.get(code);
}

/** The tables a tag is looked up in before English: the whole tag, then its language part. */
const tagTables = (tag: string): string[] => [tag, tag.split('-')[0]!];

// The lookup locale as last set: none (null) and '' both mean English.
let lookupLocale: string | null = null;
let ready: Promise<void> = Promise.resolve();

/**
 * Sets the locale texts are looked up in; none means English. Its table may still be on its way:
 * until it arrives texts show in English. The promise (also given by `localeReady`) settles once
 * the table is in; it never rejects.
 */
export function setLocale(tag: string | null | undefined): Promise<void> {
  lookupLocale = tag ?? null;
  ready = Promise.all(tagTables(lookupLocale || 'en').map(load)).then(() => undefined);
  return ready;
}

/** Settles once the table of the locale last set is in (or could not be loaded). */
export function localeReady(): Promise<void> {
  return ready;
}

/** Whether texts already show in the locale last set, its table loaded. */
export function isLocaleReady(): boolean {
  return tagTables(lookupLocale || 'en').every((code) => loaded.has(code) || !loading.has(code));
}

/** The lookup locale as last set, or null for none. */
export function getLocale(): string | null {
  return lookupLocale;
}

/** The text for `key` in the lookup locale, falling back to its language part and then English. */
export function translate(key: TranslationKey): string {
  const [whole, language] = tagTables(lookupLocale || 'en');
  return loaded.get(whole!)?.[key] ?? loaded.get(language!)?.[key] ?? en[key];
}

void setLocale(deviceLocale());
