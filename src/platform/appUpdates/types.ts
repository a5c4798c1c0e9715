import type { Result } from '../result';

/** The cache that holds the songs' videos the user played, so they play without the server. */
export const VIDEO_CACHE = 'sonvera-videos';

/** The app kept on the device, so it starts without a server, and its updates. */
export interface AppUpdates {
  /**
   * At start, before the app is drawn: a newer build that has been waiting takes over, and the page
   * loads once more, unless another window of the app is open (then it waits for a later start).
   */
  startWaitingUpdate(): void;
  /** Keeps the app's files on the device and looks for a newer build; call once the first screen is in. */
  keepOffline(): void;
  /** Hears of a newer build that is ready for the next start; answers the way to stop listening. */
  onUpdateReady(listener: () => void): () => void;
  /** Keeps a whole video file, so its later plays (and their range requests) need no server. */
  keepVideo(url: string): Promise<Result<void>>;
}
