// Writes a brotli (.br) and a gzip (.gz) copy beside every compressible file of the build, at the
// strongest settings, so the server sends them without compressing anything per request.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { extname, join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.wasm', '.svg', '.txt', '.ttf', '.webmanifest', '.db']);
/** Smaller files gain less than the headers cost. */
const MIN_BYTES = 1024;

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Compresses one file; a copy that would not be smaller is not written. */
async function precompressFile(path: string): Promise<void> {
  const body = await readFile(path);
  if (body.length < MIN_BYTES) return;
  const [br, gz] = await Promise.all([
    brotli(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }),
    gzipAsync(body, { level: constants.Z_BEST_COMPRESSION }),
  ]);
  await Promise.all([
    br.length < body.length ? writeFile(path + '.br', br) : undefined,
    gz.length < body.length ? writeFile(path + '.gz', gz) : undefined,
  ]);
}

/** Precompresses every compressible file under dir (the worker's and the wasm included). */
export async function precompressDir(dir: string): Promise<void> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  await Promise.all(
    entries
      .filter((entry) => entry.isFile() && COMPRESSIBLE.has(extname(entry.name).toLowerCase()))
      .map((entry) => precompressFile(join(entry.parentPath, entry.name))),
  );
}

export function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'sonvera:precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    // After every file, the worker's bundle and the page included, is on disk.
    async closeBundle() {
      await precompressDir(outDir);
    },
  };
}
