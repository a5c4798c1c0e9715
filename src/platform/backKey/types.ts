/** A handler for the device back key; answering true means it took the key. */
export type BackKeyHandler = () => boolean;

/** The device back key (on the web: the browser's back). */
export interface BackKey {
  /** The newest handler is asked first; the returned function removes it. */
  addListener(handler: BackKeyHandler): () => void;
  /** Leaves the app. */
  exitApp(): void;
}
