/*
 * Writes the language tag and title straight onto the global document.
 */
import type { PageInfo } from './types';

export const webPageInfo: PageInfo = {
  setLanguage(tag) {
    document.documentElement.lang = tag;
  },
  setTitle(title) {
    document.title = title;
  },
};
