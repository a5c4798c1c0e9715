// Videos and pictures in S3-compatible object storage, for song servers on several machines. A
// Range request is answered by reading that range from storage, with the same validators and
// caching as a local file, or, when `signedUrlSeconds` is set, by a redirect to a short-lived
// signed address of the object. Credentials come from the settings only and are never logged.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import type { IncomingMessage } from 'node:http';
import { DeleteObjectCommand, GetObjectCommand, PutObjectCommand, S3Client } from '@aws-sdk/client-s3';
import { getSignedUrl } from '@aws-sdk/s3-request-presigner';
import { HttpError } from './httpError';
import type { MediaStorage } from './mediaStorage';
import { parseRange, sendStored, type Stored } from './rangeFile';
import { storageReader, StorageRefusal } from './storageReader';
import { StoreUnavailable } from './storeUnavailable';

export interface S3Settings {
  /** "http://127.0.0.1:9000" for a store of one's own; AWS's own when not given. */
  endpoint?: string;
  bucket: string;
  region: string;
  accessKeyId: string;
  secretAccessKey: string;
  /** When set, media requests are redirected to a signed address valid this many seconds. */
  signedUrlSeconds?: number;
}

/**
 * How long one process trusts what it learnt of an object's size and date for an answer that reads
 * none of its bytes (HEAD, 304); every read of the bytes checks them again.
 */
const HEAD_TTL_MS = 30_000;
/** Objects whose size and date one process keeps, the least lately used dropped first. */
const MOST_KNOWN = 10_000;

const isMissing = (error: unknown) => error instanceof StorageRefusal && error.status === 404;

/** A missing object is a 404; any other failure means storage cannot serve now. */
const storageProblem = (error: unknown) =>
  isMissing(error) ? new HttpError(404, 'not found') : new StoreUnavailable('media storage cannot be reached', { cause: error });

/** The first `length` bytes of the stream; the rest is not read. */
async function* take(stream: NodeJS.ReadableStream, length: number) {
  let left = length;
  for await (const chunk of stream as AsyncIterable<Buffer>) {
    const part = chunk.subarray(0, left);
    left -= part.length;
    yield part;
    if (left <= 0) break;
  }
}

interface Known {
  size: number;
  mtimeMs: number;
  /** Storage's own tag of the object's bytes, which tells a replaced object of the same size and second. */
  tag?: string;
  /** When storage last said so. */
  at: number;
}

/** Whether the answer to `req` reads the object's bytes (and so checks its size and date anew). */
const readsBytes = (req: IncomingMessage, size: number) =>
  req.method === 'GET' &&
  size > 0 &&
  req.headers['if-none-match'] === undefined &&
  req.headers['if-modified-since'] === undefined &&
  parseRange(req.headers.range, size) !== 'unsatisfiable';

/** The object's size, date and tag as storage's answer to a HEAD gives them. */
function knownOf(answer: IncomingMessage): Known {
  const lastModified = Date.parse(String(answer.headers['last-modified']));
  const tag = answer.headers.etag;
  return { size: Number(answer.headers['content-length'] ?? 0), mtimeMs: Number.isNaN(lastModified) ? 0 : lastModified, ...(tag ? { tag } : {}), at: Date.now() };
}

/** Which bytes of how large an object a GET's answer holds. */
function answered(answer: IncomingMessage) {
  const length = Number(answer.headers['content-length']);
  const part = /^bytes (\d+)-(\d+)\/(\d+)$/.exec(String(answer.headers['content-range'] ?? ''));
  return part && answer.statusCode === 206 ? { from: Number(part[1]), to: Number(part[2]), total: Number(part[3]) } : { from: 0, to: length - 1, total: length };
}

/** Whether the object a GET answered with is another than the one `known` describes. */
function replaced(answer: IncomingMessage, total: number, known: Known): boolean {
  const lastModified = Date.parse(String(answer.headers['last-modified']));
  const tag = answer.headers.etag;
  return total !== known.size || (!Number.isNaN(lastModified) && lastModified !== known.mtimeMs) || (tag !== undefined && known.tag !== undefined && tag !== known.tag);
}

export interface S3Media extends MediaStorage {
  /**
   * Puts the files of `dir` under their keys where storage lacks them or holds another size. When
   * storage cannot be reached it tries again every `retryMs` in the background, so that a server
   * started during a storage outage still serves everything else.
   */
  upload(dir: string, keys: readonly string[], retryMs?: number): Promise<void>;
  /** Puts the file `file` under `key`, replacing what the key held; with `unlessHeld`, only where storage lacks it or holds another size. */
  put(key: string, file: string, contentType: string, unlessHeld?: boolean): Promise<void>;
  /** The size of what storage holds under `key`, or undefined when it holds nothing there. */
  held(key: string): Promise<number | undefined>;
  /** Removes what storage holds under the keys; a key that holds nothing is no failure. */
  remove(keys: readonly string[]): Promise<void>;
  close(): void;
}

export function createS3Client(settings: S3Settings): S3Client {
  return new S3Client({
    region: settings.region,
    credentials: { accessKeyId: settings.accessKeyId, secretAccessKey: settings.secretAccessKey },
    ...(settings.endpoint ? { endpoint: settings.endpoint, forcePathStyle: true } : {}),
    // Checksums only where S3 asks for them: the streamed ones frame the body in a way that
    // S3-compatible stores do not all read, and a range read has no whole-object checksum to check.
    requestChecksumCalculation: 'WHEN_REQUIRED',
    responseChecksumValidation: 'WHEN_REQUIRED',
    // An unreachable store answers 503 within seconds, not after minutes of retries.
    maxAttempts: 2,
    requestHandler: { connectionTimeout: 2000, requestTimeout: 10_000 },
  });
}

export function s3Media(settings: S3Settings): S3Media {
  const client = createS3Client(settings);
  const reader = storageReader(client, settings.bucket);
  const Bucket = settings.bucket;
  const heads = new Map<string, Known>();
  let retry: NodeJS.Timeout | undefined;

  const learn = (key: string, known: Known) => {
    heads.delete(key);
    heads.set(key, known);
    if (heads.size > MOST_KNOWN) heads.delete(heads.keys().next().value!);
  };

  /** What storage holds under `key`, asked of storage itself. */
  const head = async (key: string): Promise<Known> => {
    const answer = await reader.read('HEAD', key);
    answer.resume();
    const learnt = knownOf(answer);
    learn(key, learnt);
    return learnt;
  };

  return {
    async send(req, res, key, answer) {
      if (settings.signedUrlSeconds) {
        let location: string;
        try {
          location = await getSignedUrl(client, new GetObjectCommand({ Bucket, Key: key }), { expiresIn: settings.signedUrlSeconds });
        } catch (error) {
          throw storageProblem(error);
        }
        // The address expires; the redirect itself is never cached.
        res.writeHead(302, { Location: location, 'Cache-Control': 'no-store' });
        res.end();
        return;
      }
      let info: Known;
      try {
        // A read of the bytes checks what an earlier answer learnt, so it is used as it is and a
        // range takes one request to storage; an answer without bytes trusts it only for a while.
        const known = heads.get(key);
        info = known && (readsBytes(req, known.size) || Date.now() - known.at < HEAD_TTL_MS) ? known : await head(key);
      } catch (error) {
        throw storageProblem(error);
      }
      const stored: Stored = {
        ...info,
        async open(range) {
          try {
            const object = await reader.read('GET', key, range);
            const got = answered(object);
            // An object replaced since it was learnt: the headers already worked out no longer
            // hold, so this answer fails and the next one learns the new object.
            if (replaced(object, got.total, info)) {
              object.destroy();
              throw new Error(`the object was replaced (${got.total} bytes now, ${info.size} before)`);
            }
            learn(key, { ...info, at: Date.now() });
            if (!range) return object;
            // A store may answer more than asked (some give the whole object for "bytes=0-0"):
            // only the asked bytes go out, so the answer matches its Content-Length.
            if (got.from !== range.start) {
              object.destroy();
              throw new Error(`storage answered the range from ${got.from}, not ${range.start}`);
            }
            return got.to === range.end ? object : Readable.from(take(object, range.end - range.start + 1));
          } catch (error) {
            heads.delete(key);
            throw error instanceof HttpError ? error : storageProblem(error);
          }
        },
      };
      await sendStored(req, res, stored, answer);
    },

    async upload(dir, keys, retryMs = 30_000) {
      try {
        await putMissing(dir, keys);
      } catch (error) {
        console.warn(`media storage could not take the media (${(error as Error).message}); trying again every ${retryMs / 1000} s`);
        const again = () => {
          retry = setTimeout(() => void putMissing(dir, keys).catch(again), retryMs);
          retry.unref();
        };
        again();
      }
    },

    put,
    held,

    async remove(keys) {
      await Promise.all(keys.map((Key) => client.send(new DeleteObjectCommand({ Bucket, Key }))));
      for (const key of keys) heads.delete(key);
    },

    close() {
      clearTimeout(retry);
      reader.close();
      client.destroy();
    },
  };

  async function putMissing(dir: string, keys: readonly string[]) {
    for (const key of keys) {
      const file = join(dir, key);
      const info = await stat(file).catch(() => null);
      if (!info?.isFile()) continue;
      await put(key, file, key.endsWith('.mp4') ? 'video/mp4' : 'image/jpeg', true);
    }
  }

  async function held(key: string) {
    return head(key).then(
      (known) => known.size,
      (error: unknown) => {
        if (isMissing(error)) return undefined;
        throw error;
      },
    );
  }

  async function put(key: string, file: string, ContentType: string, unlessHeld = false) {
    const info = await stat(file);
    if (unlessHeld && (await held(key)) === info.size) return;
    await client.send(new PutObjectCommand({ Bucket, Key: key, Body: createReadStream(file), ContentLength: info.size, ContentType }));
    heads.delete(key);
  }
}
