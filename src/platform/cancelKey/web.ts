import type { CancelKey } from './types';

/** The Escape key, wherever the focus is in the page. */
export function createWebCancelKey(doc: Document): CancelKey {
  return {
    addListener(handler) {
      const onKey = (event: KeyboardEvent) => {
        if (event.key === 'Escape') handler();
      };
      doc.addEventListener('keyup', onKey);
      return () => doc.removeEventListener('keyup', onKey);
    },
  };
}
