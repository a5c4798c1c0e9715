import type { Rolldown } from 'vite';
import type { ImportedNames } from './importedNames';

type Group = NonNullable<Exclude<NonNullable<Rolldown.OutputOptions['codeSplitting']>, boolean>['groups']>[number];
type Context = Parameters<Extract<Group['name'], (...args: never[]) => unknown>>[1];

interface Options {
  name: string;
  start: RegExp;
  /**
   * Which names modules import of which (`importedNames`): a module of re-exports is then followed
   * only to the modules of the names asked of it. Without it every re-exported module counts as
   * needed, and react-native-web's index brings every part of it, those only later screens use too.
   */
  names?: ImportedNames;
}

/**
 * A chunk group, `name`, of every module the lazily imported module `start` needs statically,
 * less what the page's entry holds already. Without it, each module that `start` shares with a
 * screen loaded later becomes a small chunk of its own, and the start-up fetches a dozen of them,
 * six at a time over HTTP/1.1, each compressed apart.
 */
export function startupChunk({ name, start, names }: Options): Group {
  return groupOf(name, start, names, (needed, held) => [...needed].filter((id) => !held.has(id)));
}

/**
 * A chunk group, `name`, of the modules the page's entry imports statically that the lazily
 * imported module `start` needs too: one file rather than one small file (and one round of
 * headers) each.
 */
export function entrySharedChunk({ name, start, names }: Options): Group {
  return groupOf(name, start, names, (needed, held) => [...held].filter((id) => needed.has(id)));
}

/**
 * The group of the modules `pick` chooses from what `start` needs statically (itself left out)
 * and what the page's entries hold, worked out once, on the first module asked about.
 */
function groupOf(
  name: string,
  start: RegExp,
  names: ImportedNames | undefined,
  pick: (needed: Set<string>, held: Set<string>) => string[],
): Group {
  let members: Set<string> | undefined;
  const collect = (ctx: Context, anyId: string) => {
    const graph = wholeGraph(ctx, anyId);
    const startId = graph.find((id) => start.test(id));
    if (!startId) return new Set<string>();
    const needed = names ? walkByName(ctx, startId, names) : walk(ctx, [startId], (info) => info.importedIds);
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

/**
 * What `from` needs statically, following a module of re-exports only to the modules of the names
 * that the modules reached import of it; as more modules are reached, more names may be asked.
 */
function walkByName(ctx: Context, from: string, names: ImportedNames): Set<string> {
  const seen = new Set<string>();
  // What a run-time require reaches starts whole, re-exports and all.
  const whole = new Set<string>();
  const barrels = new Set<string>();
  const stack = [from];
  const wholeStack: string[] = [];
  while (stack.length || wholeStack.length) {
    while (wholeStack.length) {
      const id = wholeStack.pop()!;
      if (whole.has(id)) continue;
      whole.add(id);
      seen.add(id);
      wholeStack.push(...(ctx.getModuleInfo(id)?.importedIds ?? []));
    }
    while (stack.length) {
      const id = stack.pop()!;
      if (seen.has(id)) continue;
      seen.add(id);
      wholeStack.push(...names.required(id));
      if (names.barrel(id)) barrels.add(id);
      else stack.push(...(ctx.getModuleInfo(id)?.importedIds ?? []));
    }
    if (wholeStack.length) continue;
    for (const id of barrels) {
      const parts = whole.has(id) ? (ctx.getModuleInfo(id)?.importedIds ?? []) : barrelParts(ctx, id, names, seen);
      stack.push(...parts.filter((part) => !seen.has(part)));
    }
  }
  return seen;
}

/** The modules of a module of re-exports that the modules in `seen` ask names of, and those with side effects. */
function barrelParts(ctx: Context, id: string, names: ImportedNames, seen: ReadonlySet<string>): string[] {
  const barrel = names.barrel(id)!;
  const all = ctx.getModuleInfo(id)?.importedIds ?? [];
  // A part that may have side effects runs when the index does, wherever it is asked for.
  const parts = new Set(all.filter((part) => ctx.getModuleInfo(part)?.moduleSideEffects !== false));
  for (const importer of ctx.getModuleInfo(id)?.importers ?? []) {
    if (!seen.has(importer)) continue;
    const taken = names.taken(importer, id);
    if (taken === 'all') return [...all];
    for (const name of taken) {
      const part = barrel.named.get(name);
      if (part) parts.add(part);
      else barrel.whole.forEach((whole) => parts.add(whole));
    }
  }
  return [...parts];
}

/** Every module connected to `anyId`, by imports of either kind, in either direction. */
const wholeGraph = (ctx: Context, anyId: string) =>
  [...walk(ctx, [anyId], (info) => [...info.importers, ...info.dynamicImporters, ...info.importedIds, ...info.dynamicallyImportedIds])];

/** What the page's entries import statically, directly or not, themselves included. */
const entryHeld = (ctx: Context, graph: readonly string[]) =>
  walk(ctx, graph.filter((id) => ctx.getModuleInfo(id)?.isEntry), (info) => info.importedIds);
