import { readFile } from 'node:fs/promises';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';

/**
 * Ships only the listed glyphs of an icon font: an import of the font file gives the address of a
 * subset holding just those icons (a few kB instead of the whole family).
 */
export function iconFontSubset({ font, glyphMap, names }: { font: RegExp; glyphMap: string; names: readonly string[] }): Plugin {
  let dev = false;
  const subset = async (file: string) => {
    const codes = JSON.parse(await readFile(glyphMap, 'utf8')) as Record<string, number>;
    const missing = names.filter((name) => codes[name] === undefined);
    if (missing.length) throw new Error(`icons not in the font: ${missing.join(', ')}`);
    const text = String.fromCodePoint(...names.map((name) => codes[name]!));
    return subsetFont(await readFile(file), text, { targetFormat: 'truetype' });
  };
  return {
    name: 'icon-font-subset',
    enforce: 'pre',
    configResolved(config) {
      dev = config.command === 'serve';
    },
    async load(id) {
      const file = id.split('?')[0]!;
      if (!font.test(file)) return null;
      const bytes = await subset(file);
      if (dev) return `export default ${JSON.stringify(`data:font/ttf;base64,${bytes.toString('base64')}`)};`;
      const ref = this.emitFile({ type: 'asset', name: file.split('/').pop()!, source: bytes });
      return `export default import.meta.ROLLUP_FILE_URL_${ref};`;
    },
  };
}
