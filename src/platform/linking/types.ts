import type { Result } from '../result';

/** The system's link opener: hands a web address to the browser or the app that shows it. */
export interface Linking {
  /**
   * Opens the address outside the app. Only http and https addresses are opened; anything else
   * (a "javascript:" or "intent:" link from a downloaded document, say) fails with 'refused'.
   */
  openURL(address: string): Promise<Result<void>>;
}
