import { readFile } from 'node:fs/promises';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';

/**
 * Ships only the listed glyphs of an icon font: an import of the font file gives the address of a
 * subset holding just those icons (a few kB instead of the whole family), and the module
 * `glyphModule` gives the code point of each listed name and of no other.
 */
export function iconFontSubset({
  font,
  glyphMap,
  names,
  glyphModule,
}: {
  font: RegExp;
  glyphMap: string;
  names: readonly string[];
  glyphModule: string;
}): Plugin {
  let dev = false;
  const resolvedGlyphModule = `\0${glyphModule}`;
  const listedCodes = async () => {
    const codes = JSON.parse(await readFile(glyphMap, 'utf8')) as Record<string, number>;
    const missing = names.filter((name) => codes[name] === undefined);
    if (missing.length) throw new Error(`icons not in the font: ${missing.join(', ')}`);
    return Object.fromEntries(names.map((name) => [name, codes[name]!]));
  };
  const subset = async (file: string) => {
    const text = String.fromCodePoint(...Object.values(await listedCodes()));
    return subsetFont(await readFile(file), text, { targetFormat: 'truetype' });
  };
  return {
    name: 'icon-font-subset',
    enforce: 'pre',
    configResolved(config) {
      dev = config.command === 'serve';
    },
    resolveId(id) {
      return id === glyphModule ? resolvedGlyphModule : null;
    },
    async load(id) {
      if (id === resolvedGlyphModule) return `export default ${JSON.stringify(await listedCodes())};`;
      const file = id.split('?')[0]!;
      if (!font.test(file)) return null;
      const bytes = await subset(file);
      if (dev) return `export default ${JSON.stringify(`data:font/ttf;base64,${bytes.toString('base64')}`)};`;
      const ref = this.emitFile({ type: 'asset', name: file.split('/').pop()!, source: bytes });
      return `export default import.meta.ROLLUP_FILE_URL_${ref};`;
    },
  };
}
