// Videos and pictures in S3-compatible object storage, for song servers on several machines. A
// Range request is answered by reading that range from storage, with the same validators and
// caching as a local file, or, when `signedUrlSeconds` is set, by a redirect to a short-lived
// signed address of the object. Credentials come from the settings only and are never logged.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { GetObjectCommand, HeadObjectCommand, PutObjectCommand, S3Client } from '@aws-sdk/client-s3';
import { getSignedUrl } from '@aws-sdk/s3-request-presigner';
import { HttpError } from './httpError';
import type { MediaStorage } from './mediaStorage';
import { sendStored, type Stored } from './rangeFile';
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

/** How long one process trusts what it learnt of an object's size and date; media keys are written once. */
const HEAD_TTL_MS = 30_000;

const isMissing = (error: unknown) =>
  (error as { name?: string }).name === 'NotFound' ||
  (error as { name?: string }).name === 'NoSuchKey' ||
  (error as { $metadata?: { httpStatusCode?: number } }).$metadata?.httpStatusCode === 404;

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

export interface S3Media extends MediaStorage {
  /**
   * Puts the files of `dir` under their keys where storage lacks them or holds another size. When
   * storage cannot be reached it tries again every `retryMs` in the background, so that a server
   * started during a storage outage still serves everything else.
   */
  upload(dir: string, keys: readonly string[], retryMs?: number): Promise<void>;
  /** Puts the file `file` under `key`, replacing what the key held; with `unlessHeld`, only where storage lacks it or holds another size. */
  put(key: string, file: string, contentType: string, unlessHeld?: boolean): Promise<void>;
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
  const Bucket = settings.bucket;
  const heads = new Map<string, { size: number; mtimeMs: number; at: number }>();
  let retry: NodeJS.Timeout | undefined;

  /** What storage holds under `key`; `fresh` asks storage itself, not what this process learnt lately. */
  const head = async (key: string, fresh = false) => {
    const known = heads.get(key);
    if (known && !fresh && Date.now() - known.at < HEAD_TTL_MS) return known;
    const answer = await client.send(new HeadObjectCommand({ Bucket, Key: key }));
    const learnt = { size: answer.ContentLength ?? 0, mtimeMs: (answer.LastModified ?? new Date(0)).getTime(), at: Date.now() };
    heads.set(key, learnt);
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
      let info: { size: number; mtimeMs: number };
      try {
        info = await head(key);
      } catch (error) {
        throw storageProblem(error);
      }
      const stored: Stored = {
        ...info,
        async open(range) {
          try {
            const object = await client.send(
              new GetObjectCommand({ Bucket, Key: key, ...(range ? { Range: `bytes=${range.start}-${range.end}` } : {}) }),
            );
            const body = object.Body as NodeJS.ReadableStream;
            // An object replaced since its size was learnt: the headers already worked out no
            // longer hold, so this answer fails and the next one learns the new size.
            const total = range ? Number(/\/(\d+)$/.exec(object.ContentRange ?? '')?.[1]) : object.ContentLength;
            if (total !== info.size) {
              (body as Readable).destroy();
              throw new Error(`the object is ${total} bytes now, not ${info.size}`);
            }
            if (!range) return body;
            // A store may answer more than asked (some give the whole object for "bytes=0-0"):
            // only the asked bytes go out, so the answer matches its Content-Length.
            const from = Number(/^bytes (\d+)-/.exec(object.ContentRange ?? '')?.[1] ?? 0);
            if (from !== range.start) {
              (body as Readable).destroy();
              throw new Error(`storage answered the range from ${from}, not ${range.start}`);
            }
            return Readable.from(take(body, range.end - range.start + 1));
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

    close() {
      clearTimeout(retry);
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

  async function put(key: string, file: string, ContentType: string, unlessHeld = false) {
    const info = await stat(file);
    if (unlessHeld) {
      const held = await head(key, true).catch((error: unknown) => {
        if (isMissing(error)) return undefined;
        throw error;
      });
      if (held?.size === info.size) return;
    }
    await client.send(new PutObjectCommand({ Bucket, Key: key, Body: createReadStream(file), ContentLength: info.size, ContentType }));
    heads.delete(key);
  }
}
