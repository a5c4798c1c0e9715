/** A keyboard's cancel key (Escape): what is open over a screen closes when it is pressed. */
export interface CancelKey {
  /** Calls `handler` on each press until the function returned is called. */
  addListener(handler: () => void): () => void;
}
