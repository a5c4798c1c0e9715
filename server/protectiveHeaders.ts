// Headers every answer carries, so that a page of the app can load only what the app itself
// uses. The outside addresses come from the same settings the app is built with.
import type { AppSettings } from '../buildSettings';
import { originOf } from './originOf';

const sources = (...values: (string | undefined | false)[]) =>
  [...new Set(values.filter((value): value is string => typeof value === 'string' && value !== ''))].join(' ');

export function contentSecurityPolicy(settings: AppSettings): string {
  // A relative address (the default "/api/") is the app's own origin, already 'self'.
  const songServer = originOf(settings.baseUrl);
  const directives: [string, string][] = [
    ['default-src', "'self'"],
    // The database worker compiles SQLite's wasm.
    ['script-src', sources("'self'", "'wasm-unsafe-eval'", originOf(settings.youtubePlayerApiUrl), originOf(settings.facebookSdkUrl))],
    // The WebAssembly AAC encoder (of takes and of the mixer) starts its own worker from the script
    // it carries (a blob: address); scripts themselves still come only from the sources above.
    ['worker-src', "'self' blob:"],
    // react-native-web writes its styles into style elements and attributes.
    ['style-src', "'self' 'unsafe-inline'"],
    ['img-src', sources("'self'", 'https:', 'data:', 'blob:', songServer)],
    ['font-src', "'self' data:"],
    // Recordings play from object URLs of their files.
    ['media-src', sources("'self'", 'blob:', songServer)],
    [
      'connect-src',
      sources(
        "'self'",
        songServer,
        originOf(settings.youtubeSearchUrl),
        originOf(settings.facebookGraphUrl),
        // The other-apps document.
        originOf(settings.appIconUrl),
        settings.gaTrackingId !== '' && originOf(settings.gaCollectUrl),
      ),
    ],
    // The feedback page: the app's own origin by default.
    ['frame-src', sources("'self'", originOf(settings.youtubeEmbedUrl), originOf(settings.feedbackUrl))],
    ['frame-ancestors', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
  ];
  return directives.map(([name, value]) => `${name} ${value}`).join('; ');
}

export function protectiveHeaders(settings: AppSettings): Record<string, string> {
  return {
    'Content-Security-Policy': contentSecurityPolicy(settings),
    'X-Content-Type-Options': 'nosniff',
    'X-Frame-Options': 'SAMEORIGIN',
    // The YouTube embed refuses to play without the page's origin as referrer.
    'Referrer-Policy': 'strict-origin-when-cross-origin',
  };
}
