import { labelCodes } from './controlLabels';

/**
 * The language the texts are shown in for a lookup locale: the tag itself when the app has its
 * language ("vi-VN"), else English, which stands in for every other language.
 */
export function languageInForce(locale: string | null): string {
  if (!locale) return 'en';
  return labelCodes.includes(locale) || labelCodes.includes(locale.split('-')[0]!) ? locale : 'en';
}
