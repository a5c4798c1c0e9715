import type { Plugin } from 'vite';
import { CODE_ON_USE_LIST } from '../../src/platform/appUpdates/types.ts';

/**
 * The build's large files that a visit may never need: the AAC encoder in WebAssembly (one copy
 * in the recorder's worker, one with the mixer) and the mixer that renders a performance.
 */
export const CODE_ON_USE = /\/assets\/(?:mediabunny-aac-encoder|render)-[\w-]{8}\.js$/;

/** The same files as globs, for the service worker's precache to leave out. */
export const CODE_ON_USE_GLOBS = ['assets/mediabunny-aac-encoder-*.js', 'assets/render-*.js'];

/** The worker that records takes: the encoder it imports is the one a user needs first. */
const RECORDER_WORKER = /^assets\/take\.worker-[\w-]{8}\.js$/;

/** Writes the addresses of those files, the recorder's encoder first, as `CODE_ON_USE_LIST`. */
export function codeOnUseList(): Plugin {
  let base = '/';
  return {
    name: 'code-on-use-list',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      base = config.base;
    },
    generateBundle(_options, bundle) {
      const text = (fileName: string) => {
        const file = bundle[fileName]!;
        return file.type === 'chunk' ? file.code : String(file.source);
      };
      const recorder = Object.keys(bundle).filter((fileName) => RECORDER_WORKER.test(fileName)).map(text).join('\n');
      const rank = (fileName: string) => (recorder.includes(fileName.slice('assets/'.length)) ? 0 : 1);
      const files = Object.keys(bundle)
        .filter((fileName) => CODE_ON_USE.test(`/${fileName}`))
        .sort((a, b) => rank(a) - rank(b) || a.localeCompare(b));
      this.emitFile({ type: 'asset', fileName: CODE_ON_USE_LIST, source: JSON.stringify(files.map((fileName) => base + fileName)) });
    },
  };
}
