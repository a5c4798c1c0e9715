import type { HtmlTagDescriptor, Plugin, Rolldown } from 'vite';

type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk;

/**
 * Lets the page fetch, from its first bytes, what the start-up needs later: the chunk the entry
 * imports dynamically (named `chunk`) with everything it imports, and the files other code asks
 * for (`assets`: the database worker and its engine). The browser then has them by the time the
 * entry's code asks, instead of discovering them one after another.
 */
export function startupPreloads({ chunk, assets }: { chunk: string; assets: readonly RegExp[] }): Plugin {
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
        const tags: HtmlTagDescriptor[] = [];
        // Plain fetches: a worker's script and what it loads are not modules of this page.
        for (const pattern of assets) {
          for (const fileName of Object.keys(bundle).filter((name) => pattern.test(name))) {
            tags.push({ tag: 'link', attrs: { rel: 'preload', as: 'fetch', crossorigin: '', href: href(fileName) }, injectTo: 'head' });
          }
        }
        const lazy = entry.dynamicImports.map((name) => bundle[name]).find((file) => file?.type === 'chunk' && file.name === chunk);
        for (const fileName of lazy ? withStaticImports(bundle, lazy as OutputChunk) : []) {
          if (fileName === entry.fileName || entry.imports.includes(fileName)) continue;
          tags.push({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: '', href: href(fileName) }, injectTo: 'head' });
        }
        return tags;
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
