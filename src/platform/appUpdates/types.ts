import type { Result } from '../result';

/** The cache that holds the songs' videos the user played, so they play without the server. */
export const VIDEO_CACHE = 'sonvera-videos';

/** The cache of the large code a visit may never need (the AAC encoders, the mixer), kept once fetched. */
export const CODE_ON_USE_CACHE = 'sonvera-code-on-use';

/**
 * The addresses of that code, written by the build, in the order a user is likely to need it:
 * the recorder's encoder first.
 */
export const CODE_ON_USE_LIST = 'code-on-use.json';

/**
 * The app kept on the device, so it starts without a server, and its updates: a newer build is
 * fetched in the background and waits until every window of the app has closed, so it is in force
 * from the next start and never replaces the code of a running app.
 */
export interface AppUpdates {
  /**
   * On a link that allows it, fetches the code the next likely use needs (the recorder's encoder)
   * into the browser's cache; with Save-Data or a 2G link it waits for its first use. Settles
   * once done (or at once); never fails.
   */
  fetchAhead(): Promise<void>;
  /**
   * Keeps the app's files on the device and looks for a newer build; call once the first screen
   * is in. The large code a visit may never need is kept once used; on a link that allows it, it
   * is also fetched ahead, a piece at a time while the link is idle.
   */
  keepOffline(): void;
  /** Hears of a newer build that is ready for the next start; answers the way to stop listening. */
  onUpdateReady(listener: () => void): () => void;
  /**
   * The browser remembers a module that failed to load (and those it imports) for the page's whole
   * life. When the file at `url` can be fetched now, the page is loaded anew and this answers true;
   * otherwise nothing changes.
   */
  reloadIfReachable(url: string): Promise<boolean>;
  /** Keeps a whole video file, so its later plays (and their range requests) need no server. */
  keepVideo(url: string): Promise<Result<void>>;
}
