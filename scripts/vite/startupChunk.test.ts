import { describe, expect, it } from 'vitest';
import { parseSync, type Rolldown } from 'vite';
import { readModule, type ImportedNames } from './importedNames';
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
 * Turns the graph's forward edges round, so each edge is written once: '/kit.js' under 'imports'
 * gives App, Home and Details. The grouping needs this direction too, as it finds the entry and
 * the start module by walking out from whichever module is asked about first.
 */
const importersOf = (id: string, key: 'imports' | 'lazy') =>
  Object.entries(graph).filter(([, node]) => node[key]?.includes(id)).map(([from]) => from);

/**
 * Holds just the fields the grouping reads when no names are given, hence the cast. An id outside
 * the graph gives null, which the walk treats as a module without edges.
 */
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
  // One group serves every row, since it works out its members on the first call and keeps them.
  // `startApp.tsx` needs App, the kit, Home, the database and result; the entry already holds the
  // last two, so App, the kit and Home remain.
  const group = startupChunk({ name: 'startup', start: /startApp\.tsx$/ });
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

describe('startupChunk, following re-exports by name', () => {
  /**
   * A kit whose index re-exports its parts: Home takes View of it, the lazy screen Modal; a
   * navigator requires a module at run time that imports the index too.
   */
  const kitGraph: Record<string, { imports?: string[]; lazy?: string[]; entry?: boolean }> = {
    '/index.html': { imports: ['/src/app/index.web.tsx'], entry: true },
    '/src/app/index.web.tsx': { lazy: ['/src/app/startApp.tsx'] },
    '/src/app/startApp.tsx': { imports: ['/src/screens/home/Home.tsx', '/nav.js'], lazy: ['/src/screens/details/Details.tsx'] },
    '/src/screens/home/Home.tsx': { imports: ['/kit/index.js'] },
    '/src/screens/details/Details.tsx': { imports: ['/kit/index.js'] },
    '/kit/index.js': { imports: ['/kit/View.js', '/kit/Modal.js', '/kit/Switch.js', '/kit/Sheet.js'] },
    '/kit/Sheet.js': {},
    '/kit/View.js': {},
    '/kit/Modal.js': { imports: ['/kit/Animated.js'] },
    '/kit/Animated.js': {},
    '/kit/Switch.js': {},
    '/nav.js': {},
    '/screens.js': { imports: ['/kit/index.js'] },
  };
  // Sheet is imported by the index but has no name here, so asking for a name never leads to it:
  // only its side effects, or the index starting whole, can bring it in.
  const kit = { named: new Map([['View', '/kit/View.js'], ['Modal', '/kit/Modal.js'], ['Switch', '/kit/Switch.js']]), whole: [] };
  const taken: Record<string, Record<string, ReadonlySet<string>>> = {
    '/src/screens/home/Home.tsx': { '/kit/index.js': new Set(['View']) },
    '/src/screens/details/Details.tsx': { '/kit/index.js': new Set(['Modal']) },
    '/screens.js': { '/kit/index.js': new Set(['Switch']) },
  };
  const importers = (id: string, key: 'imports' | 'lazy') =>
    Object.entries(kitGraph).filter(([, node]) => node[key]?.includes(id)).map(([from]) => from);
  const kitCtx = {
    getModuleInfo: (id: string) =>
      kitGraph[id]
        ? ({
            id,
            isEntry: kitGraph[id]!.entry ?? false,
            importedIds: kitGraph[id]!.imports ?? [],
            dynamicallyImportedIds: kitGraph[id]!.lazy ?? [],
            importers: importers(id, 'imports'),
            dynamicImporters: importers(id, 'lazy'),
            // The kit declares its modules free of side effects; one of its parts has some.
            moduleSideEffects: id === '/kit/Sheet.js' || !id.startsWith('/kit/'),
          } as unknown as Rolldown.ModuleInfo)
        : null,
  };
  // A pair missing from `taken` counts as 'all', as in the real `importedNames`. Only the run-time
  // requires vary from row to row.
  const namesWith = (required: Record<string, string[]>): ImportedNames => ({
    taken: (importer, imported) => taken[importer]?.[imported] ?? 'all',
    barrel: (id) => (id === '/kit/index.js' ? kit : undefined),
    required: (importer) => required[importer] ?? [],
  });

  // Without a require, Home is the only importer of the index that is reached, so View and Sheet
  // join the chunk and Modal stays out. Once '/nav.js' requires '/screens.js', that module and
  // everything it imports count whole, so Modal comes in although '/screens.js' asks only for
  // Switch.
  it.each([
    ['the part Home takes', '/kit/View.js', {}, 'startup'],
    ['the part only the lazy screen takes', '/kit/Modal.js', {}, null],
    ['what that part imports', '/kit/Animated.js', {}, null],
    ['a part with side effects, which runs with the index', '/kit/Sheet.js', {}, 'startup'],
    ['a part a run-time require reaches', '/kit/Switch.js', { '/nav.js': ['/screens.js'] }, 'startup'],
    ['every part, once the index starts whole', '/kit/Modal.js', { '/nav.js': ['/screens.js'] }, 'startup'],
  ])('%s (%s, requires %j) goes to %s', (_, id, required, chunk) => {
    // Each row needs a new group, because the members kept from one set of requires would be wrong
    // for another.
    const group = startupChunk({ name: 'startup', start: /startApp\.tsx$/, names: namesWith(required) });
    expect((group.name as (id: string, context: typeof kitCtx) => string | null)(id, kitCtx)).toBe(chunk);
  });
});

describe('readModule', () => {
  // The resolver only puts a slash before the source, so 'View' becomes '/View'. The pattern finds
  // single-quoted requires only, so the samples must write them that way.
  const read = (code: string) =>
    readModule(parseSync('module.js', code).program.body, [...code.matchAll(/require\('([^']+)'\)/g)].map((m) => m[1]!), async (source) => `/${source}`);

  it('tells a module of re-exports where each name comes from', async () => {
    const { barrel, taken } = await read(
      "'use client';\nimport View from 'View';\nimport { a as b } from 'Both';\nexport { View, b as Both };\nexport { Text } from 'Text';\nexport * from 'Rest';",
    );
    // Keys are the names the module exports, not those it imports: `a` comes in as `b` and leaves
    // as `Both`. The directive at the top does not stop the module counting as re-exports only.
    expect(barrel?.named).toEqual(new Map([['View', '/View'], ['Both', '/Both'], ['Text', '/Text']]));
    expect(barrel?.whole).toEqual(['/Rest']);
    // What is taken keeps the name `a`, as the source module exports it.
    expect(taken.get('/Both')).toEqual(new Set(['a']));
  });

  it.each([
    ['code of its own', "import View from 'View';\nexport { View };\nexport const x = 1;"],
    ['a run-time require', "import View from 'View';\nexport { View };\nrequire('Other');"],
  ])('a module with %s is not one of re-exports only', async (_, code) => {
    expect((await read(code)).barrel).toBeUndefined();
  });

  it('records names imported, a namespace as all, and a require as all', async () => {
    const { taken } = await read("import { View, Text as T } from 'kit';\nimport * as React from 'react';\nconst s = require('screens');");
    // `Text as T` is recorded as `Text`, because a re-exporting module is looked up by its
    // exported names.
    expect(taken).toEqual(new Map<string, unknown>([['/screens', 'all'], ['/kit', new Set(['View', 'Text'])], ['/react', 'all']]));
  });
});
