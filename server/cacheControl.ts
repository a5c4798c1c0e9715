// How long browsers may keep what the server sends. Files whose names carry the build's content
// hash never change and are kept for good; everything else (the page, the API) is revalidated on
// each use, so a new build or a changed answer is seen at once.
import type { ServerResponse } from 'node:http';

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** The bundler writes "assets/<name>-<8-character content hash>.<ext>". */
const HASHED_ASSET = /^\/assets\/(?:[^/]+\/)*[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;

/** The policy for a path of the built app. */
export const cacheControlOf = (pathname: string): string => (HASHED_ASSET.test(pathname) ? IMMUTABLE : REVALIDATE);

/** Adds a request header the answer depends on to Vary, keeping the ones named before. */
export function vary(res: ServerResponse, header: string): void {
  const named = String(res.getHeader('Vary') ?? '')
    .split(',')
    .map((name) => name.trim())
    .filter(Boolean);
  if (!named.some((name) => name.toLowerCase() === header.toLowerCase())) res.setHeader('Vary', [...named, header].join(', '));
}
