import { describe, expect, it } from 'vitest';
import type { Rolldown } from 'vite';
import { startupChunk } from './startupChunk';

/**
 * A small module graph: the page's entry holds the database client and imports the app lazily;
 * the app imports the shared kit and Home, and a screen lazily that shares the kit.
 */
const graph: Record<string, { imports?: string[]; lazy?: string[]; entry?: boolean }> = {
  '/index.html': { imports: ['/src/app/index.web.tsx'], entry: true },
  '/src/app/index.web.tsx': { imports: ['/src/store/database.ts'], lazy: ['/src/app/startApp.tsx'] },
  '/src/store/database.ts': { imports: ['/src/platform/result.ts'] },
  '/src/platform/result.ts': {},
  '/src/app/startApp.tsx': { imports: ['/src/app/App.tsx'] },
  '/src/app/App.tsx': { imports: ['/kit.js', '/src/screens/home/Home.tsx'], lazy: ['/src/screens/details/Details.tsx'] },
  '/src/screens/home/Home.tsx': { imports: ['/kit.js', '/src/store/database.ts'] },
  '/kit.js': {},
  '/src/screens/details/Details.tsx': { imports: ['/kit.js', '/player.js'] },
  '/player.js': {},
};

/**
 * Turns the edges round: for '/kit.js' and 'imports' it gives App, Home and Details. The group
 * starts from whichever id it is asked about first, and from App it reaches the page's entry only
 * over such back edges.
 */
const importersOf = (id: string, key: 'imports' | 'lazy') =>
  Object.entries(graph).filter(([, node]) => node[key]?.includes(id)).map(([from]) => from);

const ctx = {
  getModuleInfo: (id: string) =>
    graph[id]
      ? ({
          id,
          isEntry: graph[id]!.entry ?? false,
          importedIds: graph[id]!.imports ?? [],
          dynamicallyImportedIds: graph[id]!.lazy ?? [],
          importers: importersOf(id, 'imports'),
          dynamicImporters: importersOf(id, 'lazy'),
        } as unknown as Rolldown.ModuleInfo)
      : null,
};

describe('startupChunk', () => {
  const group = startupChunk({ name: 'startup', start: /startApp\.tsx$/ });
  // The bundler's type also lets `name` be a plain string, hence the cast to the function form.
  const nameOf = group.name as (id: string, context: typeof ctx) => string | null;

  it.each([
    ['the app shell', '/src/app/App.tsx', 'startup'],
    ['Home', '/src/screens/home/Home.tsx', 'startup'],
    ['the kit shared with a lazy screen', '/kit.js', 'startup'],
    ['the lazily imported module itself', '/src/app/startApp.tsx', null],
    ['what the page entry holds already', '/src/store/database.ts', null],
    ['a dependency of the entry', '/src/platform/result.ts', null],
    ['the lazy screen', '/src/screens/details/Details.tsx', null],
    ['what only the lazy screen needs', '/player.js', null],
  ])('%s (%s) goes to %s', (_, id, chunk) => {
    expect(nameOf(id, ctx)).toBe(chunk);
  });
});
