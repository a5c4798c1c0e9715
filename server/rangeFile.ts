// Sends a file with byte-range support, which a <video> element needs in order to seek, with the
// validators a revalidating browser asks with, and a precompressed copy where one was built.
import { createReadStream, type Stats } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { pipeline } from 'node:stream/promises';
import { answerTurn } from './answerTurn';
import { chooseEncoding, ENCODING_SUFFIX, type Encoding } from './contentEncoding';
import { vary } from './cacheControl';
import { HttpError } from './httpError';

export interface ByteRange {
  start: number;
  /** Inclusive. */
  end: number;
}

export interface FileAnswer {
  contentType: string;
  cacheControl: string;
  /** The build wrote .br and .gz copies beside the file; one of them may be sent instead. */
  precompressed?: boolean;
}

/**
 * Reads a Range header against a file size. Gives null when the whole file is to be sent: no
 * header, a malformed one, another unit, or several ranges (a server may ignore those).
 */
export function parseRange(header: string | undefined, size: number): ByteRange | 'unsatisfiable' | null {
  const match = header ? /^bytes=(\d*)-(\d*)$/i.exec(header.trim()) : null;
  if (!match) return null;
  const [, first = '', last = ''] = match;
  if (first === '' && last === '') return null;
  if (first === '') {
    // "bytes=-n": the last n bytes.
    const length = Number(last);
    if (length === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - length), end: size - 1 };
  }
  const start = Number(first);
  const end = last === '' ? size - 1 : Math.min(Number(last), size - 1);
  if (last !== '' && Number(last) < start) return null;
  if (start >= size) return 'unsatisfiable';
  return { start, end };
}

/** A strong tag of the file's version; each encoding of it is a representation of its own. */
const etagOf = (info: Stats, encoding?: Encoding) =>
  `"${info.size.toString(36)}-${Math.floor(info.mtimeMs).toString(36)}${encoding ? '-' + encoding : ''}"`;

/** Whole seconds, as HTTP dates carry them. */
const httpSeconds = (date: Date | string) => Math.floor(new Date(date).getTime() / 1000);

/** If-None-Match, or else If-Modified-Since, says the client's copy is this version. */
function isNotModified(req: IncomingMessage, etag: string, info: Stats): boolean {
  const tags = req.headers['if-none-match'];
  if (tags !== undefined) {
    const bare = (tag: string) => tag.trim().replace(/^W\//, '');
    return tags.split(',').some((tag) => tag.trim() === '*' || bare(tag) === etag);
  }
  const since = req.headers['if-modified-since'];
  return since !== undefined && !Number.isNaN(httpSeconds(since)) && httpSeconds(info.mtime) <= httpSeconds(since);
}

/**
 * If-Range: the range holds only for the version the client already has part of, named by its
 * strong tag or its exact modification date; for any other version the whole file is sent.
 */
function rangeStillApplies(req: IncomingMessage, etag: string, info: Stats): boolean {
  const header = req.headers['if-range'];
  if (header === undefined) return true;
  const condition = String(header).trim();
  if (condition.startsWith('"') || condition.startsWith('W/')) return condition === etag;
  return httpSeconds(condition) === httpSeconds(info.mtime);
}

async function precompressedCopy(req: IncomingMessage, file: string): Promise<{ encoding: Encoding; path: string; info: Stats } | undefined> {
  const encoding = chooseEncoding(req.headers['accept-encoding']);
  if (!encoding) return undefined;
  const path = file + ENCODING_SUFFIX[encoding];
  const info = await stat(path).catch(() => null);
  return info?.isFile() ? { encoding, path, info } : undefined;
}

export async function sendFile(req: IncomingMessage, res: ServerResponse, file: string, answer: FileAnswer): Promise<void> {
  const info = await stat(file).catch(() => null);
  if (!info?.isFile()) throw new HttpError(404, 'not found');
  const size = info.size;
  // A range counts bytes of the plain file, so a Range request is never answered compressed.
  const copy = answer.precompressed && req.headers.range === undefined ? await precompressedCopy(req, file) : undefined;
  const etag = etagOf(info, copy?.encoding);
  const headers: Record<string, string | number> = {
    'Content-Type': answer.contentType,
    'Cache-Control': answer.cacheControl,
    ETag: etag,
    'Last-Modified': info.mtime.toUTCString(),
    'Accept-Ranges': 'bytes',
  };
  if (answer.precompressed) vary(res, 'Accept-Encoding');
  if ((req.method === 'GET' || req.method === 'HEAD') && isNotModified(req, etag, info)) {
    res.writeHead(304, headers);
    res.end();
    return;
  }
  const range = rangeStillApplies(req, etag, info) ? parseRange(req.headers.range, size) : null;
  if (range === 'unsatisfiable') {
    throw new HttpError(416, 'range not satisfiable', { 'Content-Range': `bytes */${size}`, 'Accept-Ranges': 'bytes' });
  }
  let source: { path: string; start?: number; end?: number; length: number };
  if (copy) {
    res.writeHead(200, { ...headers, 'Content-Encoding': copy.encoding, 'Content-Length': copy.info.size });
    source = { path: copy.path, length: copy.info.size };
  } else if (range) {
    const length = range.end - range.start + 1;
    res.writeHead(206, { ...headers, 'Content-Range': `bytes ${range.start}-${range.end}/${size}`, 'Content-Length': length });
    source = { path: file, ...range, length };
  } else {
    res.writeHead(200, { ...headers, 'Content-Length': size });
    source = { path: file, length: size };
  }
  if (req.method === 'HEAD' || source.length === 0) {
    res.end();
    return;
  }
  // Opened only once the answer holds a live connection: one queued behind pipelined requests
  // whose connection died would otherwise hold its file for good.
  if (!(await answerTurn(res))) return;
  // A player that seeks drops its connection mid-file; that ends this answer and nothing else.
  await pipeline(createReadStream(source.path, { start: source.start, end: source.end }), res).catch(() => res.destroy());
}
