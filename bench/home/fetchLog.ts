import type { BrowserContext, Request } from 'playwright-core';

export interface Fetched {
  /** Address path, e.g. "/assets/index-abc.js". */
  path: string;
  /** Response bytes as they came over the wire: headers and the body as sent (compressed or not). */
  wire: number;
  /** When the request went out, in ms since the epoch. */
  startedAt: number;
}

/**
 * Records every request of the context, the page's and its workers' alike, until `stop`; `fetched`
 * then gives each with the bytes it took on the wire (a failed one counts what arrived: nothing).
 */
export function fetchLog(context: BrowserContext) {
  const requests: Request[] = [];
  const listen = (request: Request) => void requests.push(request);
  context.on('request', listen);
  return {
    stop: () => void context.off('request', listen),
    fetched: () =>
      Promise.all(
        requests.map(async (request): Promise<Fetched> => {
          const sizes = await request.sizes().catch(() => ({ responseHeadersSize: 0, responseBodySize: 0 }));
          return {
            path: new URL(request.url()).pathname,
            wire: sizes.responseHeadersSize + sizes.responseBodySize,
            startedAt: request.timing().startTime,
          };
        }),
      ),
  };
}

/** What a kind of file a path names: the page's and workers' code (wasm included) or anything else. */
export const isCode = (path: string): boolean => /\.(m?js|wasm)$/.test(path);
