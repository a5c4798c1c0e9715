import type { Plugin } from 'vite';

const webBackHandler = /react-native-web[\\/]dist[\\/]exports[\\/]BackHandler[\\/]index\.js$/;

/**
 * Puts the app's back key in place of react-native-web's `BackHandler`, which logs "not supported"
 * and never calls its listeners: a library's listener (the action sheet's) then closes what it
 * shows on the browser's back, in turn with the app's own listeners. `module` is the replacement's
 * absolute path; it default-exports a `BackHandler`.
 */
export function backHandlerOverBackKey(module: string): Plugin {
  return {
    name: 'sonvera:back-handler-over-back-key',
    enforce: 'pre',
    load(id) {
      if (webBackHandler.test(id.split('?')[0]!)) return `export { default } from ${JSON.stringify(module)};`;
      return null;
    },
  };
}
