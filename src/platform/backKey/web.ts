import type { BackKey, BackKeyHandler, ShownAddress } from './types';

const MARK = 'sonvera-back-guard';
const KEPT = 'sonvera-kept';

type GuardState = { [MARK]?: true; [KEPT]?: unknown } | null;

/**
 * A path of the page's own origin: "//host/x" would name another host, which the history refuses
 * to show (it throws), so leading slashes are one.
 */
const ownPath = (path: string): string => `/${path.replace(/^\/+/, '')}`;

/**
 * The browser's back button as the device back key. One history entry is kept above the page's own:
 * a back press pops it, the handlers are asked, and if one takes the key the entry is pushed again.
 * If none takes it, the app is left by going back past the page. The guard entry carries the
 * address of the screen shown and what the app keeps with it, so a reload comes back there.
 */
export function createWebBackKey(win: Window): BackKey {
  const handlers: BackKeyHandler[] = [];
  let leaving = false;
  const state = () => win.history.state as GuardState;
  const start: ShownAddress = { path: ownPath(win.location.pathname) + win.location.search, kept: state()?.[KEPT] };
  let shown = start;
  const entry = (kept: unknown) => ({ [MARK]: true, [KEPT]: kept });
  const write = (method: 'pushState' | 'replaceState') => {
    try {
      win.history[method](entry(shown.kept), '', shown.path);
    } catch {
      // What cannot be kept in the history (a clone error) is left out; the address stays.
      win.history[method](entry(undefined), '', shown.path);
    }
  };
  const guard = () => write('pushState');

  if (!state()?.[MARK]) guard();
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
    showAddress(path, kept) {
      shown = { path: ownPath(path), kept };
      if (state()?.[MARK]) write('replaceState');
    },
    startAddress: () => start,
  };
  return backKey;
}
