import type { Orientation, OrientationName } from './types';

type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

/**
 * Browsers allow a lock only in full screen on some phones and never on desktops; a refused lock
 * is a no-op, as on a device whose rotation is fixed.
 */
export function createWebOrientation(win: Window): Orientation {
  const lock = (to: 'portrait' | 'landscape') => {
    const orientation = win.screen?.orientation as LockableOrientation | undefined;
    orientation?.lock?.(to).catch(() => {});
  };
  return {
    lockToPortrait: () => lock('portrait'),
    lockToLandscape: () => lock('landscape'),
    getOrientation: async (): Promise<OrientationName> => {
      const type = win.screen?.orientation?.type ?? '';
      if (type.startsWith('portrait')) return 'PORTRAIT';
      if (type.startsWith('landscape')) return 'LANDSCAPE';
      return 'UNKNOWN';
    },
  };
}
