import type { Rolldown } from 'vite';

type Group = NonNullable<Exclude<NonNullable<Rolldown.OutputOptions['codeSplitting']>, boolean>['groups']>[number];
type Context = Parameters<Extract<Group['name'], (...args: never[]) => unknown>>[1];

/**
 * A chunk group, `name`, of every module the lazily imported module `start` needs statically,
 * less what the page's entry holds already. Without it, each module that `start` shares with a
 * screen loaded later becomes a small chunk of its own, and the start-up fetches a dozen of them,
 * six at a time over HTTP/1.1, each compressed apart.
 */
export function startupChunk({ name, start }: { name: string; start: RegExp }): Group {
  return groupOf(name, start, (needed, held) => [...needed].filter((id) => !held.has(id)));
}

/**
 * A chunk group, `name`, of the modules the page's entry imports statically that the lazily
 * imported module `start` needs too: one file rather than one small file (and one round of
 * headers) each.
 */
export function entrySharedChunk({ name, start }: { name: string; start: RegExp }): Group {
  return groupOf(name, start, (needed, held) => [...held].filter((id) => needed.has(id)));
}

/**
 * The group of the modules `pick` chooses from what `start` needs statically (itself left out)
 * and what the page's entries hold, worked out once, on the first module asked about.
 */
function groupOf(name: string, start: RegExp, pick: (needed: Set<string>, held: Set<string>) => string[]): Group {
  let members: Set<string> | undefined;
  const collect = (ctx: Context, anyId: string) => {
    const graph = wholeGraph(ctx, anyId);
    const startId = graph.find((id) => start.test(id));
    if (!startId) return new Set<string>();
    const needed = walk(ctx, [startId], (info) => info.importedIds);
    needed.delete(startId);
    return new Set(pick(needed, entryHeld(ctx, graph)));
  };
  return {
    debugName: name,
    // The entry's own modules stay in the entry's chunk, which must not load these.
    includeDependenciesRecursively: false,
    name: (id, ctx) => ((members ??= collect(ctx, id)).has(id) ? name : null),
  };
}

function walk(ctx: Context, from: readonly string[], edges: (info: Rolldown.ModuleInfo) => readonly string[]): Set<string> {
  const seen = new Set<string>();
  const stack = [...from];
  while (stack.length) {
    const id = stack.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    const info = ctx.getModuleInfo(id);
    if (info) stack.push(...edges(info));
  }
  return seen;
}

/** Every module connected to `anyId`, by imports of either kind, in either direction. */
const wholeGraph = (ctx: Context, anyId: string) =>
  [...walk(ctx, [anyId], (info) => [...info.importers, ...info.dynamicImporters, ...info.importedIds, ...info.dynamicallyImportedIds])];

/** What the page's entries import statically, directly or not, themselves included. */
const entryHeld = (ctx: Context, graph: readonly string[]) =>
  walk(ctx, graph.filter((id) => ctx.getModuleInfo(id)?.isEntry), (info) => info.importedIds);
