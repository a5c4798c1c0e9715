import type { HtmlTagDescriptor, Plugin, Rolldown } from 'vite';

type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk;

/**
 * Lets the page fetch, from its first bytes, the chunk the entry imports dynamically (named
 * `chunk`) with everything it imports, instead of discovering them one after another. Nothing
 * else is preloaded: what other code asks for later (the database engine) would share the wire
 * with the start-up code and delay it. The preloads stand first in the head, largest first: the
 * first request goes out on the connection that brought the page, the others wait for a new
 * connection's handshake, and the largest file is the one the first screen waits for.
 *
 * `fetches` are answers the first screen asks for as soon as its first script runs (the remote
 * configuration): preloaded, they travel with the code instead of after it.
 */
export function startupPreloads({ chunk, fetches = [] }: { chunk: string; fetches?: readonly string[] }): Plugin {
  let base = '/';
  return {
    name: 'startup-preloads',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle, chunk: entry }) {
        if (!bundle || !entry) return;
        const lazy = entry.dynamicImports.map((name) => bundle[name]).find((file) => file?.type === 'chunk' && file.name === chunk);
        const size = (fileName: string) => (bundle[fileName] as OutputChunk).code.length;
        const code = (lazy ? withStaticImports(bundle, lazy as OutputChunk) : [])
          .filter((fileName) => fileName !== entry.fileName && !entry.imports.includes(fileName))
          .sort((a, b) => size(b) - size(a))
          .map((fileName): HtmlTagDescriptor => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: '', href: base + fileName }, injectTo: 'head-prepend' }));
        // `crossorigin` gives the preload the mode and credentials of a plain fetch(), so the app's request takes it.
        const answers = fetches.map((href): HtmlTagDescriptor => ({ tag: 'link', attrs: { rel: 'preload', as: 'fetch', crossorigin: '', href }, injectTo: 'head-prepend' }));
        return [...code, ...answers];
      },
    },
  };
}

/** The chunk's file and every file it imports statically, directly or not. */
function withStaticImports(bundle: OutputBundle, start: OutputChunk): string[] {
  const seen = new Set<string>();
  const visit = (fileName: string) => {
    const file = bundle[fileName];
    if (seen.has(fileName) || file?.type !== 'chunk') return;
    seen.add(fileName);
    file.imports.forEach(visit);
  };
  visit(start.fileName);
  return [...seen];
}
