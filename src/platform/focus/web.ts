import type { FocusService } from './types';

// What a browser lets the user tab to.
const CONTROLS = 'a[href], button:not([disabled]), input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

export const webFocus: FocusService = {
  moveInto(view) {
    // Under react-native-web a host view's ref is its element.
    if (view instanceof HTMLElement) view.querySelector<HTMLElement>(CONTROLS)?.focus({ preventScroll: true });
  },
  remember() {
    const before = document.activeElement;
    return () => {
      if (before instanceof HTMLElement && before !== document.body && before.isConnected) before.focus({ preventScroll: true });
    };
  },
};
