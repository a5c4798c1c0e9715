import type { HtmlTagDescriptor, Plugin, Rolldown } from 'vite';

type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk;

/**
 * Lets the page fetch, from its first bytes, what the start-up needs later: the chunk the entry
 * imports dynamically (named `chunk`) with everything it imports, and the files other code asks
 * for (the database worker and its engine). The browser then has them by the time the entry's code
 * asks, instead of discovering them one after another. The order is the order of the requests, and
 * over HTTP/1.1 only six go out at once: the small files matched by `first` (the worker's script),
 * then the app's modules, then `then` (the engine), so the app's largest chunk does not queue
 * behind the wasm.
 */
export function startupPreloads({ first, chunk, then }: { first: readonly RegExp[]; chunk: string; then: readonly RegExp[] }): Plugin {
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
        const href = (fileName: string) => base + fileName;
        // Plain fetches: a worker's script and what it loads are not modules of this page.
        const fetches = (patterns: readonly RegExp[]): HtmlTagDescriptor[] =>
          Object.keys(bundle)
            .filter((name) => patterns.some((pattern) => pattern.test(name)))
            .map((fileName) => ({ tag: 'link', attrs: { rel: 'preload', as: 'fetch', crossorigin: '', href: href(fileName) }, injectTo: 'head' }));
        const lazy = entry.dynamicImports.map((name) => bundle[name]).find((file) => file?.type === 'chunk' && file.name === chunk);
        const modules = (lazy ? withStaticImports(bundle, lazy as OutputChunk) : [])
          .filter((fileName) => fileName !== entry.fileName && !entry.imports.includes(fileName))
          .map((fileName): HtmlTagDescriptor => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: '', href: href(fileName) }, injectTo: 'head' }));
        return [...fetches(first), ...modules, ...fetches(then)];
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
