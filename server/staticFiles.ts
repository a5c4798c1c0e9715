// Serves the built app. Paths are resolved inside the app folder and checked to stay there;
// unknown page addresses get index.html, so the app's own routes survive a reload.
import { stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import { cacheControlOf, REVALIDATE } from './cacheControl';
import { HttpError } from './httpError';
import { sendError } from './json';
import { sendFile } from './rangeFile';
import type { RequestHandler } from './songServer';

/**
 * Keys are lower case with their dot, the form contentTypeOf looks up; an extension missing here
 * goes out as application/octet-stream.
 */
const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.mp4': 'video/mp4',
  '.db': 'application/octet-stream',
};

/**
 * The extension is lowered first, so "Logo.PNG" finds '.png' and gives image/png; a name without
 * an extension finds no entry.
 */
export const contentTypeOf = (file: string): string => CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';

export function createStaticFiles(distDir: string): RequestHandler {
  const root = resolve(distDir);
  const index = join(root, 'index.html');

  const serve: (...args: Parameters<RequestHandler>) => Promise<void> = async (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') throw new HttpError(405, 'method not allowed', { Allow: 'GET, HEAD' });
    let pathname: string;
    try {
      // Decoding comes after URL has folded the dot segments, so "/..%2Fx" still becomes "/../x"
      // here and is left for the check on the resolved path. A broken escape such as "%zz" throws.
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://app').pathname);
    } catch {
      throw new HttpError(400, 'malformed path');
    }
    // The dot makes the path relative; resolve would take a bare "/a.js" as absolute and drop the
    // root.
    const file = resolve(root, '.' + pathname);
    // The separator matters: with root "/srv/dist", "/srv/dist-old/a" shares the prefix but lies
    // outside.
    if (file !== root && !file.startsWith(root + sep)) throw new HttpError(404, 'not found');
    const info = await stat(file).catch(() => null);
    if (info?.isFile()) {
      return sendFile(req, res, file, { contentType: contentTypeOf(file), cacheControl: cacheControlOf(pathname), precompressed: true });
    }
    // A missing asset stays a 404: an HTML page in its place only hides the fault.
    if (!info && extname(pathname) !== '') throw new HttpError(404, 'not found');
    // Folders, the root among them, and missing names without an extension end here. Only a 404
    // for index.html is reworded; other errors pass on unchanged.
    await sendFile(req, res, index, { contentType: CONTENT_TYPES['.html']!, cacheControl: REVALIDATE, precompressed: true }).catch((error: unknown) => {
      throw error instanceof HttpError && error.status === 404 ? new HttpError(404, 'the app is not built (npm run build)') : error;
    });
  };

  return (req, res) => void serve(req, res).catch((error: unknown) => sendError(res, error));
}
