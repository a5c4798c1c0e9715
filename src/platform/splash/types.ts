/** The launch screen shown until the first screen is ready. */
export interface Splash {
  hide(): void;
}
