import { settings } from './settings';

/** The YouTube embed base as an absolute address; a relative setting lies on the app's own origin. */
export const youtubeEmbedBase: URL = new URL(settings.youtubeEmbedUrl, globalThis.location?.href ?? 'http://localhost/');
