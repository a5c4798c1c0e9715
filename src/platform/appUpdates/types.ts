import type { Result } from '../result';

/** The cache that holds the songs' videos the user played, so they play without the server. */
export const VIDEO_CACHE = 'sonvera-videos';

/**
 * The app kept on the device, so it starts without a server, and its updates: a newer build is
 * fetched in the background and waits until every window of the app has closed, so it is in force
 * from the next start and never replaces the code of a running app.
 */
export interface AppUpdates {
  /** Keeps the app's files on the device and looks for a newer build; call once the first screen is in. */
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
