// A raw HTTP client for the server tests: sends the path exactly as given (fetch would tidy
// "../" away) and gives the whole body as it came over the wire (nothing is decompressed).
import { request } from 'node:http';

export interface LoopbackAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
  json(): unknown;
}

export interface LoopbackRequest {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  /** Fails the request when the whole answer has not arrived within this time. */
  withinMs?: number;
  /** The client's own address, another loopback address (127.0.0.2) to stand for another client. */
  localAddress?: string;
}

/** A POST goes as JSON, as the app sends it, unless the headers say otherwise. */
export function send(port: number, path: string, { method = 'GET', headers = {}, body, withinMs, localAddress }: LoopbackRequest = {}): Promise<LoopbackAnswer> {
  const sent = method === 'POST' ? { 'Content-Type': 'application/json', ...headers } : headers;
  return new Promise((done, fail) => {
    const req = request({ host: '127.0.0.1', port, path, method, headers: sent, localAddress }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        clearTimeout(bound);
        const all = Buffer.concat(chunks);
        done({ status: res.statusCode ?? 0, headers: res.headers, body: all, json: () => JSON.parse(all.toString('utf8')) });
      });
      res.on('error', fail);
    });
    const bound =
      withinMs === undefined
        ? undefined
        : setTimeout(() => {
            req.destroy();
            fail(new Error(`${method} ${path}: no whole answer within ${withinMs} ms`));
          }, withinMs);
    req.on('error', (error) => {
      clearTimeout(bound);
      fail(error);
    });
    req.end(body);
  });
}
