import type { IncomingMessage, ServerResponse } from 'node:http';
import type { SongErrorAnswer } from '../src/config/songServerContract';
import { REVALIDATE, vary } from './cacheControl';
import { compress, encodingFor } from './contentEncoding';
import { HttpError } from './httpError';
import { StoreUnavailable, UNAVAILABLE_RETRY_S } from './storeUnavailable';

/** Requests carry a small search text; anything near this size is not one of ours. */
const MAX_BODY_BYTES = 64 * 1024;

/** The request body stopped short (the client left, or stalled until cut off): nobody is left to answer. */
export class RequestAborted extends Error {}

export function sendJson(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  sendJsonText(res, status, JSON.stringify(body), headers);
}

/** Sends JSON already serialised (an answer put together from parts kept serialised). */
export function sendJsonText(res: ServerResponse, status: number, json: string, headers: Record<string, string> = {}): void {
  const text = Buffer.from(json);
  const encoding = encodingFor(res.req, text.length);
  const sent = encoding ? compress(text, encoding) : text;
  vary(res, 'Accept-Encoding');
  res.writeHead(status, {
    'Cache-Control': REVALIDATE,
    ...headers,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': sent.length,
    ...(encoding ? { 'Content-Encoding': encoding } : {}),
  });
  res.end(sent);
}

/**
 * Answers a failure as a JSON error; an unexpected one is logged and answered 500. A body cut
 * short is logged as one line: it is routine on phones and networks that drop.
 */
export function sendError(res: ServerResponse, error: unknown): void {
  if (error instanceof RequestAborted) {
    console.warn(`request body cut short (the client left or stalled): ${res.req.method ?? ''} ${res.req.url ?? ''}`);
    res.destroy();
    return;
  }
  if (!(error instanceof HttpError) && !(error instanceof StoreUnavailable)) console.error('server error:', error);
  if (res.headersSent) {
    // Part of a file is already on its way: only closing the connection tells the client.
    res.destroy();
  } else if (error instanceof StoreUnavailable) {
    // The database or the media storage is away (restarting, unreachable): the request may be sent again.
    sendJson(res, 503, { error: 'the server is unavailable for a moment; try again' } satisfies SongErrorAnswer, {
      'Retry-After': String(UNAVAILABLE_RETRY_S),
      'Cache-Control': 'no-store',
    });
  } else if (error instanceof HttpError) {
    sendJson(res, error.status, { error: error.message } satisfies SongErrorAnswer, error.headers);
  } else {
    sendJson(res, 500, { error: 'internal error' });
  }
}

/** Reads and parses a JSON request body; a body that is too large, not UTF-8 or not JSON is a client error. */
export async function readJsonBody(req: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  let size = 0;
  try {
    for await (const chunk of req as AsyncIterable<Buffer>) {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) throw new HttpError(413, 'request body too large');
      chunks.push(chunk);
    }
  } catch (error) {
    throw error instanceof HttpError ? error : new RequestAborted('request aborted', { cause: error });
  }
  if (!req.complete) throw new RequestAborted('request aborted');
  let text: string;
  try {
    // Never repaired: bytes that are not UTF-8 would read as U+FFFD, and two different passwords
    // as the same one.
    text = new TextDecoder('utf-8', { fatal: true }).decode(Buffer.concat(chunks));
  } catch {
    throw new HttpError(400, 'request body is not valid UTF-8');
  }
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new HttpError(400, 'request body is not JSON');
  }
}
