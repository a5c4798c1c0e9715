import { fail, ok } from '../result';
import type { Linking } from './types';

type OpenerWindow = Pick<Window, 'open'> & { location: Pick<Location, 'href'> };

/** The address as an http or https URL (a relative one taken from `base`), or null for anything else. */
function webAddress(address: string, base: string): URL | null {
  let url: URL;
  try {
    url = new URL(address, base);
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
}

/** Opens links in a new browser tab that cannot reach back into the app. */
export function createWebLinking(win: OpenerWindow): Linking {
  return {
    async openURL(address) {
      const url = webAddress(address, win.location.href);
      if (!url) return fail('refused', 'only http and https addresses are opened');
      // Without "noopener" the browser says whether the tab opened; the opener link is cut at once.
      const opened = win.open(url.href, '_blank');
      if (!opened) return fail('refused', 'the browser blocked the new tab');
      opened.opener = null;
      return ok(undefined);
    },
  };
}
