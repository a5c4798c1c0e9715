import { readdir, readFile } from 'node:fs/promises';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface BundleFile {
  /** Address path, e.g. "/assets/index-abc.js". */
  path: string;
  bytes: number;
  gzip: number;
}

/**
 * The files of a built page: `initial` are what its index.html loads or preloads (module script,
 * preloaded modules and files, style sheets), `rest` everything else the build emitted, largest first.
 */
export async function bundleFiles(outDir: string): Promise<{ initial: BundleFile[]; rest: BundleFile[] }> {
  const html = await readFile(join(outDir, 'index.html'), 'utf8');
  const loaded = new Set(
    [
      ...html.matchAll(/<script\b[^>]*\btype="module"[^>]*\bsrc="([^"]+)"/g),
      ...html.matchAll(/<link\b[^>]*\brel="(?:modulepreload|preload|stylesheet)"[^>]*\bhref="([^"]+)"/g),
    ].map((match) => match[1]!),
  );
  const files: BundleFile[] = [];
  for (const entry of await readdir(outDir, { recursive: true, withFileTypes: true })) {
    // The .br and .gz copies are other encodings of the same files.
    if (!entry.isFile() || entry.name === 'index.html' || /\.(br|gz)$/.test(entry.name)) continue;
    const body = await readFile(join(entry.parentPath, entry.name));
    const path = '/' + relative(outDir, join(entry.parentPath, entry.name)).split('\\').join('/');
    files.push({ path, bytes: body.length, gzip: gzipSync(body).length });
  }
  files.sort((a, b) => b.gzip - a.gzip);
  const missing = [...loaded].filter((path) => !files.some((file) => file.path === path));
  if (missing.length) throw new Error(`index.html loads files the build did not emit: ${missing.join(', ')}`);
  return { initial: files.filter((file) => loaded.has(file.path)), rest: files.filter((file) => !loaded.has(file.path)) };
}
