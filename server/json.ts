import type { IncomingMessage, ServerResponse } from 'node:http';
import { HttpError } from './httpError';

/** Requests carry a small search text; anything near this size is not one of ours. */
const MAX_BODY_BYTES = 64 * 1024;

export function sendJson(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    ...headers,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
  });
  res.end(text);
}

/** Answers a failure as a JSON error; an unexpected one is logged and answered 500. */
export function sendError(res: ServerResponse, error: unknown): void {
  if (!(error instanceof HttpError)) console.error('server error:', error);
  if (res.headersSent) {
    // Part of a file is already on its way: only closing the connection tells the client.
    res.destroy();
  } else if (error instanceof HttpError) {
    sendJson(res, error.status, { error: error.message }, error.headers);
  } else {
    sendJson(res, 500, { error: 'internal error' });
  }
}

/** Reads and parses a JSON request body; a body that is too large or not JSON is a client error. */
export async function readJsonBody(req: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > MAX_BODY_BYTES) throw new HttpError(413, 'request body too large');
    chunks.push(chunk);
  }
  try {
    return JSON.parse(Buffer.concat(chunks).toString('utf8')) as unknown;
  } catch {
    throw new HttpError(400, 'request body is not JSON');
  }
}
