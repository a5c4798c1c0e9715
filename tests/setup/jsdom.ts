// jsdom lacks these; react-native-web and the UI kit expect them.
class ResizeObserverStub {
  observe() {}
  unobserve() {}
  disconnect() {}
}
globalThis.ResizeObserver ??= ResizeObserverStub as unknown as typeof ResizeObserver;

// Reporting reduced motion makes modals finish closing without animation events, which jsdom never fires.
window.matchMedia ??= ((query: string) => ({
  matches: query.includes('prefers-reduced-motion'),
  media: query,
  onchange: null,
  addListener() {},
  removeListener() {},
  addEventListener() {},
  removeEventListener() {},
  dispatchEvent: () => false,
})) as unknown as typeof window.matchMedia;

// Tests run without globals, so Testing Library cannot register its own clean-up.
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
afterEach(cleanup);

// The build-time constants, which Vitest does not substitute in the jsdom project. The defaults,
// not the environment: the browser tests' set-up points settings at its stand-ins in this process.
import { readSettings } from '../../buildSettings.ts';
Object.assign(globalThis, { __DEV__: true, __SONVERA_SETTINGS__: readSettings({}) });
