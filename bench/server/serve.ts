// The song server for the server bench, in a process of its own so that its memory is its own.
// Arguments: the folder holding dist/ and media/, the hashing ("pool", or "shared" for scrypt on
// Node's shared threads as before), and the connection limits ("guarded", or "open" for none).
// Prints the port; then answers each "memory" line on its input with its memory and open files,
// collected first, and stops when its input closes. Run with --expose-gc.
import { scrypt } from 'node:crypto';
import { readdirSync } from 'node:fs';
import { createInterface } from 'node:readline';
import { join } from 'node:path';
import { startServer } from '../../server/main';
import type { HashPool } from '../../server/hashPool';

const [folder = '', hashing = 'pool', limits = 'guarded'] = process.argv.slice(2);

/** scrypt through node:crypto's callback form: libuv's four threads, shared with file reads. */
const sharedThreads: HashPool = {
  derive: (password, salt, params, keyLength) =>
    new Promise((done, fail) =>
      scrypt(password, salt, keyLength, { ...params, maxmem: 64 * 1024 * 1024 }, (error, key) => (error ? fail(error) : done(key))),
    ),
  close: async () => {},
};

const server = await startServer({
  port: 0,
  distDir: join(folder, 'dist'),
  songServer: { mediaDir: join(folder, 'media'), accounts: hashing === 'shared' ? { hashPool: sharedThreads } : {} },
  // The bench waits for the idle cut-off: 5 s rather than the 30 s default.
  limits: limits === 'open' ? { maxConnections: Infinity, maxPerAddress: Infinity, idleMs: 0 } : { idleMs: 5000 },
});
console.log(JSON.stringify({ port: server.port }));
const lines = createInterface({ input: process.stdin });
lines.on('line', async () => {
  // Buffers' memory goes back a collection or two after their streams are dropped.
  for (let i = 0; i < 3; i++) {
    (globalThis as { gc?: () => void }).gc?.();
    await new Promise((wait) => setTimeout(wait, 50));
  }
  const { rss, heapUsed, external } = process.memoryUsage();
  console.log(JSON.stringify({ rss, held: heapUsed + external, files: readdirSync('/proc/self/fd').length }));
});
lines.on('close', () => void server.close().then(() => process.exit(0)));
