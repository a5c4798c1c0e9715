import type { Splash } from './types';

/** The splash is static markup in index.html, so it shows before any script has loaded. */
export function createWebSplash(doc: Document): Splash {
  return {
    hide() {
      const el = doc.getElementById('splash');
      if (!el) return;
      el.classList.add('splash-hidden');
      el.addEventListener('transitionend', () => el.remove(), { once: true });
      setTimeout(() => el.remove(), 600);
    },
  };
}
