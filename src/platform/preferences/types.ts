import type { Result } from '../result';

/** Small text values kept on the device across runs. */
export interface Preferences {
  /** The stored text, or null when nothing is stored under the key. */
  getItem(key: string): Promise<Result<string | null>>;
  setItem(key: string, value: string): Promise<Result<void>>;
}
