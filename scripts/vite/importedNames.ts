import type { Plugin, Rolldown } from 'vite';

type Program = ReturnType<Rolldown.PluginContext['parse']>;
type Statement = Program['body'][number];

/** What a module takes of another: the names it imports, or all of it. */
export type Taken = ReadonlySet<string> | 'all';

/** A module made only of re-exports: which module each exported name comes from. */
export interface Barrel {
  /** Exported name to the module it comes from. */
  named: ReadonlyMap<string, string>;
  /** Modules re-exported whole (`export * from`): any other name may come from them. */
  whole: readonly string[];
}

export interface ImportedNames {
  /** What `importer` takes of `imported`; unknown modules take all. */
  taken(importer: string, imported: string): Taken;
  /** The module's re-exports, if it is nothing but re-exports. */
  barrel(id: string): Barrel | undefined;
  /**
   * The modules `importer` requires at run time. The bundle makes such a module, and every module
   * it imports, start as a whole when first asked for: its re-exports all start with it.
   */
  required(importer: string): readonly string[];
}

/**
 * Reads, at the end of the build, which names each module imports from which module, and which
 * modules only re-export others (react-native-web's index: every part of it, though a module
 * takes one). A chunk grouping that follows imports can then follow a re-exporting module only to
 * the parts asked of it.
 */
export function importedNames(): { plugin: Plugin; names: ImportedNames } {
  const takenBy = new Map<string, Map<string, Taken>>();
  const barrels = new Map<string, Barrel>();
  const requires = new Map<string, string[]>();
  const names: ImportedNames = {
    taken: (importer, imported) => takenBy.get(importer)?.get(imported) ?? 'all',
    barrel: (id) => barrels.get(id),
    required: (importer) => requires.get(importer) ?? [],
  };
  const plugin: Plugin = {
    name: 'sonvera:imported-names',
    apply: 'build',
    async buildEnd() {
      takenBy.clear();
      barrels.clear();
      requires.clear();
      const modules: { id: string; body: readonly Statement[]; required: string[] }[] = [];
      for (const id of this.getModuleIds()) {
        const code = this.getModuleInfo(id)?.code;
        if (!code) continue;
        // A run-time require takes its module whole; one of a computed name could take any.
        const required = [...code.matchAll(/\brequire\s*\(\s*(['"])([^'"]+)\1\s*\)/g)].map((match) => match[2]!);
        if ((code.match(/\brequire\s*\(/g)?.length ?? 0) !== required.length) continue;
        try {
          modules.push({ id, body: this.parse(code).body, required });
        } catch {
          // Not JavaScript (a style sheet): it imports nothing by name.
        }
      }
      // Resolving is the slow part: only the modules of re-exports, then what imports one or requires.
      const read = async ({ id, body, required }: (typeof modules)[number]) => {
        const resolve = async (source: string) => (await this.resolve(source, id))?.id;
        const [module, requiredIds] = await Promise.all([readModule(body, required, resolve), Promise.all(required.map(resolve))]);
        takenBy.set(id, module.taken);
        if (module.barrel) barrels.set(id, module.barrel);
        const found = requiredIds.filter((one) => one !== undefined);
        if (found.length) requires.set(id, found);
      };
      await Promise.all(modules.filter(({ body }) => body.every(isReExportOrDirective)).map(read));
      const importsBarrel = (id: string) => this.getModuleInfo(id)?.importedIds.some((imported) => barrels.has(imported)) ?? false;
      await Promise.all(modules.filter(({ id, required }) => !takenBy.has(id) && (required.length > 0 || importsBarrel(id))).map(read));
    },
  };
  return { plugin, names };
}

const isDirective = (statement: Statement) => statement.type === 'ExpressionStatement' && 'directive' in statement && !!statement.directive;

const isReExportOrDirective = (statement: Statement) =>
  statement.type === 'ImportDeclaration' ||
  statement.type === 'ExportAllDeclaration' ||
  (statement.type === 'ExportNamedDeclaration' && !statement.declaration) ||
  isDirective(statement);

/** What a module's statements take of others, and its re-exports if it is nothing else. */
export async function readModule(
  body: readonly Statement[],
  required: readonly string[],
  resolve: (source: string) => Promise<string | undefined>,
): Promise<{ taken: Map<string, Taken>; barrel?: Barrel }> {
  const taken = new Map<string, Taken>();
  const take = (id: string, name: string | 'all') => {
    const held = taken.get(id);
    if (held === 'all') return;
    if (name === 'all') return void taken.set(id, 'all');
    taken.set(id, new Set(held).add(name));
  };
  for (const source of required) {
    const id = await resolve(source);
    if (id) take(id, 'all');
  }
  // For a module of re-exports only: local bindings and where they come from.
  const locals = new Map<string, { id: string; name: string }>();
  const named = new Map<string, string>();
  const whole: string[] = [];
  let onlyReExports = true;
  const nameOf = (node: { type: string; name?: string; value?: unknown }) => (node.type === 'Identifier' ? node.name! : String(node.value));
  for (const statement of body) {
    if (statement.type === 'ImportDeclaration') {
      const id = await resolve(statement.source.value);
      if (!id) continue;
      if (statement.specifiers.length === 0) taken.set(id, taken.get(id) ?? new Set());
      for (const specifier of statement.specifiers) {
        const name =
          specifier.type === 'ImportSpecifier' ? nameOf(specifier.imported) : specifier.type === 'ImportDefaultSpecifier' ? 'default' : 'all';
        take(id, name);
        if (name !== 'all') locals.set(specifier.local.name, { id, name });
      }
    } else if (statement.type === 'ExportNamedDeclaration' && !statement.declaration) {
      const id = statement.source ? await resolve(statement.source.value) : undefined;
      for (const specifier of statement.specifiers) {
        const local = nameOf(specifier.local);
        const from = id ? { id, name: local } : locals.get(local);
        if (id) take(id, local);
        if (from) named.set(nameOf(specifier.exported), from.id);
        else onlyReExports = false;
      }
    } else if (statement.type === 'ExportAllDeclaration') {
      const id = await resolve(statement.source.value);
      if (!id) continue;
      take(id, 'all');
      if (statement.exported) named.set(nameOf(statement.exported), id);
      else whole.push(id);
    } else if (!isDirective(statement)) {
      onlyReExports = false;
    }
  }
  const barrel = onlyReExports && required.length === 0 && (named.size > 0 || whole.length > 0);
  return barrel ? { taken, barrel: { named, whole } } : { taken };
}
