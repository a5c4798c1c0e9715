import type { BackKey, BackKeyHandler } from './types';

/**
 * The browser's back button as the device back key. One history entry is kept above the page's own:
 * a back press pops it, the handlers are asked, and if one takes the key the entry is pushed again.
 * If none takes it, the app is left by going back past the page.
 */
export function createWebBackKey(win: Window): BackKey {
  const handlers: BackKeyHandler[] = [];
  const MARK = 'sonvera-back-guard';
  let leaving = false;
  const guard = () => win.history.pushState({ [MARK]: true }, '');

  if (!(win.history.state as Record<string, unknown> | null)?.[MARK]) guard();
  win.addEventListener('popstate', () => {
    if (leaving) return;
    for (let i = handlers.length - 1; i >= 0; i--) {
      if (handlers[i]!()) {
        guard();
        return;
      }
    }
    backKey.exitApp();
  });

  const backKey: BackKey = {
    addListener(handler) {
      handlers.push(handler);
      return () => {
        const at = handlers.lastIndexOf(handler);
        if (at >= 0) handlers.splice(at, 1);
      };
    },
    exitApp() {
      leaving = true;
      win.history.back();
      // With no page before the app there is nowhere to go back to: stay, and guard again.
      win.setTimeout(() => {
        leaving = false;
        guard();
      }, 500);
    },
  };
  return backKey;
}
