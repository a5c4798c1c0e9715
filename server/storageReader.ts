// Reads objects of S3-compatible storage for answers that wait on them. Each read goes out on a
// kept-alive connection to a signed address made once per object and reused for minutes: the
// SDK's own steps for every request (its middleware, endpoint rules, signing) cost about as much
// as storage itself takes to answer a range.
import { Agent as HttpAgent, request as httpRequest, type ClientRequest, type IncomingMessage } from 'node:http';
import { Agent as HttpsAgent, request as httpsRequest } from 'node:https';
import { GetObjectCommand, HeadObjectCommand, type S3Client } from '@aws-sdk/client-s3';
import { getSignedUrl } from '@aws-sdk/s3-request-presigner';
import type { ByteRange } from './rangeFile';

/** Storage answered, but not with the object: 404 for a missing one. */
export class StorageRefusal extends Error {
  constructor(readonly status: number) {
    super(`storage answered ${status}`);
  }
}

export interface StorageReader {
  /** The answer of storage to a GET (of `range` when given) or HEAD of `key`: a 2xx, else a StorageRefusal. */
  read(method: 'GET' | 'HEAD', key: string, range?: ByteRange): Promise<IncomingMessage>;
  close(): void;
}

/** A signed address lives this long, and is used while more than REFRESH_MS of it is left. */
const SIGNED_FOR_S = 900;
const REFRESH_MS = 300_000;
/** Signed addresses kept, the least lately used dropped first. */
const MOST_ADDRESSES = 4096;
const CONNECT_MS = 2000;
const FREE_MS = 4000;
/** Storage silent this long, waiting for an answer or amid one: the read fails. */
const IDLE_MS = 10_000;

export function storageReader(client: S3Client, Bucket: string): StorageReader {
  // Not capped: a long video sent to a slow phone holds its connection to storage for as long.
  // An idle connection is closed before a store's own keep-alive time (often 5 s) would close it.
  const agents = { http: new HttpAgent({ keepAlive: true, timeout: FREE_MS }), https: new HttpsAgent({ keepAlive: true, timeout: FREE_MS }) };
  const addresses = new Map<string, { url: URL; until: number }>();

  const addressOf = async (method: 'GET' | 'HEAD', Key: string) => {
    const name = `${method} ${Key}`;
    const known = addresses.get(name);
    addresses.delete(name);
    if (known && known.until - Date.now() > REFRESH_MS) {
      addresses.set(name, known);
      return known.url;
    }
    const command = method === 'GET' ? new GetObjectCommand({ Bucket, Key }) : new HeadObjectCommand({ Bucket, Key });
    const url = new URL(await getSignedUrl(client, command, { expiresIn: SIGNED_FOR_S }));
    addresses.set(name, { url, until: Date.now() + SIGNED_FOR_S * 1000 });
    if (addresses.size > MOST_ADDRESSES) addresses.delete(addresses.keys().next().value!);
    return url;
  };

  const once = (method: 'GET' | 'HEAD', url: URL, range?: ByteRange) =>
    new Promise<{ answer?: IncomingMessage; error?: Error; req: ClientRequest }>((done) => {
      const secure = url.protocol === 'https:';
      const req = (secure ? httpsRequest : httpRequest)(url, {
        method,
        agent: secure ? agents.https : agents.http,
        headers: range ? { Range: `bytes=${range.start}-${range.end}` } : {},
      });
      let connecting: NodeJS.Timeout | undefined;
      req.on('socket', (socket) => {
        socket.setNoDelay(true);
        if (!socket.connecting) return;
        connecting = setTimeout(() => req.destroy(new Error(`storage could not be reached within ${CONNECT_MS} ms`)), CONNECT_MS);
        socket.once('connect', () => clearTimeout(connecting));
      });
      req.setTimeout(IDLE_MS, () => req.destroy(new Error(`storage was silent for ${IDLE_MS} ms`)));
      req.once('response', (answer) => done({ answer, req }));
      req.once('error', (error) => {
        clearTimeout(connecting);
        done({ error, req });
      });
      req.end();
    });

  return {
    async read(method, key, range) {
      const url = await addressOf(method, key);
      let sent = await once(method, url, range);
      // A kept-alive connection storage closed just as it was reused: the read is tried once more.
      if (sent.error && sent.req.reusedSocket && (sent.error as NodeJS.ErrnoException).code === 'ECONNRESET') sent = await once(method, url, range);
      if (sent.error) throw sent.error;
      const answer = sent.answer!;
      const status = answer.statusCode ?? 0;
      if (status >= 200 && status < 300) return answer;
      answer.resume();
      // An address storage no longer takes (its clock ahead of this one's) is signed anew next time.
      if (status === 403) addresses.delete(`${method} ${key}`);
      throw new StorageRefusal(status);
    },
    close() {
      agents.http.destroy();
      agents.https.destroy();
    },
  };
}
