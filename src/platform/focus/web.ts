import type { FocusService } from './types';

// What a browser lets the user tab to.
const CONTROLS = 'a[href], button:not([disabled]), input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

export const webFocus: FocusService = {
  moveInto(view) {
    // Under react-native-web a host view's ref is its element. Its controls may still be on their
    // way (code loading); they get the focus when they come, unless it has moved on meanwhile.
    if (!(view instanceof HTMLElement)) return;
    const before = document.activeElement;
    const until = performance.now() + SHOWN_WITHIN_MS;
    const attempt = () => {
      if ((document.activeElement !== before && !focusIsNowhere()) || view.hasAttribute('inert')) return;
      const control = view.querySelector<HTMLElement>(CONTROLS);
      if (control) control.focus({ preventScroll: true });
      else if (performance.now() < until) requestAnimationFrame(attempt);
    };
    attempt();
  },
  remember() {
    const before = document.activeElement;
    return (instead) => {
      // A control still in the page may be out of sight with its screen (a screen left is kept a moment, hidden).
      const shown = before instanceof HTMLElement && before !== document.body && before.isConnected && before.getClientRects().length > 0;
      if (shown) before.focus({ preventScroll: true });
      else if (instead) focusFirstWhenShown(instead);
    };
  },
};

/** How long a screen still loading its code may take to show a control that gets the focus. */
const SHOWN_WITHIN_MS = 3000;

/** Focus on nothing, or still on a control just made inert (the browser moves it off only later). */
const focusIsNowhere = () => {
  const active = document.activeElement;
  return active === null || active === document.body || active.closest('[inert]') !== null;
};

/**
 * Focuses the first control of the view `find` gives, now or as soon as a frame shows one (the
 * screen may still be being drawn or loading); gives up once something else has the focus.
 */
function focusFirstWhenShown(find: () => unknown) {
  const attempt = (): boolean => {
    if (!focusIsNowhere()) return true;
    const view = find();
    const control = view instanceof HTMLElement ? view.querySelector<HTMLElement>(CONTROLS) : null;
    control?.focus({ preventScroll: true });
    // A control under an inert view (the menu still closing over it) does not take focus yet.
    return control !== null && document.activeElement === control;
  };
  const until = performance.now() + SHOWN_WITHIN_MS;
  const next = () => {
    if (!attempt() && performance.now() < until) requestAnimationFrame(next);
  };
  next();
}
