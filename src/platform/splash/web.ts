import type { Splash } from './types';

/**
 * The splash is static markup in index.html, so it shows before any script has loaded. It goes at
 * once: a fade would keep the first screen covered for its whole length.
 */
export function createWebSplash(doc: Document): Splash {
  return {
    hide() {
      doc.getElementById('splash')?.remove();
    },
  };
}
