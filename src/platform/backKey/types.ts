/** A handler for the device back key; answering true means it took the key. */
export type BackKeyHandler = () => boolean;

/** An address of the app's and what the app kept with it to show that screen again. */
export interface ShownAddress {
  path: string;
  /** Undefined when nothing was kept: an address typed or followed from elsewhere. */
  kept: unknown;
}

/**
 * The device back key (on the web: the browser's back). The browser's address bar rides the same
 * history entry as the back key's guard, so the address the app shows is kept here too.
 */
export interface BackKey {
  /** The newest handler is asked first; the returned function removes it. */
  addListener(handler: BackKeyHandler): () => void;
  /** Leaves the app. */
  exitApp(): void;
  /** Shows the address of the screen on top, keeping `kept` with it for a reload. */
  showAddress(path: string, kept: unknown): void;
  /** The address the page was opened (or reloaded) at. */
  startAddress(): ShownAddress;
}
