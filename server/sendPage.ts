import type { ServerResponse } from 'node:http';

/**
 * Answers a small document of the song server's own. It runs no script and loads nothing, and
 * only the app (same origin) may frame it.
 */
export function sendPage(res: ServerResponse, contentType: string, body: string): void {
  res.writeHead(200, {
    'Content-Type': `${contentType}; charset=utf-8`,
    'Content-Length': Buffer.byteLength(body),
    'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; frame-ancestors 'self'",
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(body);
}

