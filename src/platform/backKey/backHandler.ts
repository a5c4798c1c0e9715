import type { BackKey } from './types';

/** React Native's `BackHandler`, as libraries call it. */
export interface BackHandlerLike {
  exitApp(): void;
  addEventListener(event: string, handler: () => boolean | null | undefined): { remove(): void };
  removeEventListener(): void;
}

/**
 * React Native's `BackHandler` over the app's back key, so that a library that listens for the
 * back key (the action sheet) takes its turn with the app's own listeners; react-native-web's
 * stand-in only logs that it is not supported.
 */
export function backHandlerOver(backKey: BackKey): BackHandlerLike {
  return {
    exitApp: () => backKey.exitApp(),
    addEventListener: (_event, handler) => ({ remove: backKey.addListener(() => handler() === true) }),
    removeEventListener: () => undefined,
  };
}
