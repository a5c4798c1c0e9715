// Compression of what the server sends, chosen by the client's Accept-Encoding.
import type { IncomingMessage } from 'node:http';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export type Encoding = 'br' | 'gzip';

/** Suffix of the precompressed copy that the build writes beside an asset. */
export const ENCODING_SUFFIX: Record<Encoding, string> = { br: '.br', gzip: '.gz' };

/** Below this size the compressed form saves less than the headers that announce it. */
export const MIN_COMPRESS_BYTES = 1024;

/**
 * The best of `offered` (in order of preference) that the Accept-Encoding header allows, or
 * undefined for the plain body. "q=0" refuses an encoding; "*" stands for the ones not named.
 */
export function chooseEncoding(header: string | undefined, offered: readonly Encoding[] = ['br', 'gzip']): Encoding | undefined {
  if (!header) return undefined;
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((param) => /^\s*q=([\d.]+)\s*$/.exec(param)?.[1]).find((value) => value !== undefined);
    weights.set(name.trim(), q === undefined ? 1 : Number(q));
  }
  const weightOf = (name: string) => weights.get(name) ?? weights.get('*') ?? 0;
  let best: Encoding | undefined;
  for (const encoding of offered) {
    if (weightOf(encoding) > 0 && (best === undefined || weightOf(encoding) > weightOf(best))) best = encoding;
  }
  return best;
}

/** The encoding to send a generated body in, or undefined when it is too small to be worth it. */
export function encodingFor(req: IncomingMessage | undefined, size: number): Encoding | undefined {
  return size < MIN_COMPRESS_BYTES ? undefined : chooseEncoding(req?.headers['accept-encoding']);
}

/** Compresses a generated answer; a fast setting, as it runs for every request. */
export function compress(body: Buffer, encoding: Encoding): Buffer {
  return encoding === 'br'
    ? brotliCompressSync(body, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: 5,
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
          [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      })
    : gzipSync(body, { level: 6 });
}
