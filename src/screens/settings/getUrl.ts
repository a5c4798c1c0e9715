import type { AppConfigRecord } from '../../config/AppConfig';

/**
 * The feedback page's address for the current language. The code is percent-encoded so a stored
 * value can only ever be the country, never more query keys; none yet gives an empty country.
 */
export function getUrl({ webview, country }: Pick<AppConfigRecord, 'webview' | 'country'>): string {
  return `${webview}?app=ostrelapp&country=${encodeURIComponent(country ?? '')}&os=android`;
}
