/*
 * Runs the storage reader against a real HTTP server on loopback, so that sockets are truly kept
 * alive, reused and broken. The server numbers its requests and records their paths; the test
 * reads the outcome from both. Each test leaves its server and reader in shared variables for
 * afterEach to close.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { createS3Client } from './mediaStorageS3';
import { storageReader, type StorageReader } from './storageReader';

/** A stand-in for storage on loopback: `answer` decides each request by its number (from 1). */
async function fakeStorage(answer: (n: number, res: import('node:http').ServerResponse) => void) {
  let n = 0;
  const paths: string[] = [];
  const server = createServer((req, res) => {
    paths.push(req.url!);
    answer(++n, res);
  });
  // Port 0 lets the system pick a free one, which is known only once the server listens.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  const client = createS3Client({ endpoint: `http://127.0.0.1:${port}`, bucket: 'b', region: 'us-east-1', accessKeyId: 'id', secretAccessKey: 'secret' });
  return { server, client, paths };
}

describe('reading objects of storage', () => {
  let server: Server | undefined;
  let reader: StorageReader | undefined;
  afterEach(async () => {
    reader?.close();
    server?.closeAllConnections();
    await new Promise((done) => server?.close(done));
  });

  it('tries once more on a new connection when storage closed the kept-alive one it reused', async () => {
    const storage = await fakeStorage((n, res) => {
      // The second request finds its kept-alive connection closed under it.
      if (n === 2) return res.socket!.destroy();
      res.end(`answer ${n}`);
    });
    server = storage.server;
    reader = storageReader(storage.client, 'b');
    // Reading the body to its end frees the connection for reuse; without that the second read
    // would open a new one and its reset would not be retried.
    const text = async (answer: Promise<import('node:http').IncomingMessage>) => {
      let body = '';
      for await (const chunk of await answer) body += chunk;
      return body;
    };
    expect(await text(reader.read('GET', 'videos/a.mp4'))).toBe('answer 1');
    // Request 2 is the broken try, so the retry arrives as request 3.
    expect(await text(reader.read('GET', 'videos/a.mp4', { start: 0, end: 9 }))).toBe('answer 3');
    // One signed address for both reads.
    expect(new Set(storage.paths).size).toBe(1);
    expect(storage.paths[0]).toMatch(/^\/b\/videos\/a\.mp4\?.*X-Amz-Signature=/);
  });
});
