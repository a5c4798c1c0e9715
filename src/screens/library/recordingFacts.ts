import { languageInForce } from '../../i18n/languageInForce';
import { clockText } from '../../platform/videoPlayer/clockText';

/** A voice take is named by the time it was started (ms since 1970, 13 digits); a film keeps its file's time. */
export function recordingTime(file: string, modifiedMs: number): number {
  const stamp = /(?:^|\/)(\d{13})\.aac$/.exec(file)?.[1];
  return stamp ? Number(stamp) : modifiedMs;
}

/**
 * "24 Dec 2026, 03:12 · 3:05": when, in the interface language (English where the app has no
 * table for the lookup locale, as its texts are), and how long.
 */
export function recordingFactsLine(timeMs: number, seconds: number, locale: string | null): string {
  let when: string;
  try {
    when = new Intl.DateTimeFormat(languageInForce(locale), { dateStyle: 'medium', timeStyle: 'short' }).format(timeMs);
  } catch {
    when = new Date(timeMs).toISOString().slice(0, 16).replace('T', ' ');
  }
  return `${when} · ${clockText(seconds)}`;
}
