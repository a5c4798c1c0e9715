// Local store: the store's operations through the real database worker in headless Chromium,
// beside the same statements on the engine directly inside that worker.
import { existsSync } from 'node:fs';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, mergeConfig } from 'vite';
import { launchChromium } from '../tests/browser/chromium';
import { appConfig } from '../vite.config';
import type { BenchFigures } from './store/main';

const root = fileURLToPath(new URL('..', import.meta.url));

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.wasm': 'application/wasm',
  '.db': 'application/octet-stream',
};

/**
 * Resolves only once the socket is listening: port 0 lets the system pick a free port, which is
 * known by then. The caller closes the server.
 */
function serve(dir: string): Promise<{ server: Server; url: string }> {
  const server = createServer(async (req, res) => {
    // A request carries only a path, so the base exists just to let URL parse it and drop the
    // query.
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
    const file = join(dir, path.endsWith('/') ? path + 'index.html' : path);
    if (!file.startsWith(dir)) return void res.writeHead(403).end();
    try {
      const body = await readFile(file);
      res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      resolve({ server, url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/` });
    }),
  );
}

/**
 * Sorts a copy, so the caller keeps its order of runs. An even count takes the upper middle: 300
 * values give index 150, 15 give index 7.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
};

/**
 * The ratio is store over raw, so 3 ms against 2 ms prints 1.50x, and above 1 the store is the
 * slower one.
 */
function line(what: string, store: number[], raw: number[]) {
  const [s, r] = [median(store), median(raw)];
  console.log(`${what.padEnd(34)} store ${s.toFixed(3).padStart(8)} ms   raw ${r.toFixed(3).padStart(8)} ms   ratio ${(s / r).toFixed(2)}x`);
}

export async function run(): Promise<void> {
  if (!existsSync(join(root, 'src/assets/db/Sonvera.db'))) throw new Error('src/assets/db/Sonvera.db is missing: run npm run build:db');
  const outDir = await mkdtemp(join(tmpdir(), 'sonvera-store-bench-'));
  const { server, url } = await (async () => {
    // The output folder lies outside the Vite root, where Vite empties it only when told to
    // explicitly.
    await build(
      mergeConfig(appConfig('production'), {
        root: join(root, 'bench/store'),
        base: './',
        logLevel: 'warn',
        build: { outDir, emptyOutDir: true },
      }),
    );
    return serve(outDir);
  })();
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    await page.goto(url);
    // The page sets runBench in its module's last statement, so finding it means the store and its
    // service are set up.
    await page.waitForFunction(() => 'runBench' in window);
    // evaluate waits for the returned promise and serialises the result, which works because the
    // figures are plain arrays of numbers.
    const figures = await page.evaluate(() => (window as unknown as { runBench(): Promise<BenchFigures> }).runBench());
    console.log('medians; store = from the main thread to the result there, raw = the same work on the engine inside the worker');
    line('favourite save (lookup + insert)', figures.favoriteStore, figures.favoriteRaw);
    line('read 10,000 record rows, newest', figures.readStore, figures.readRaw);
    console.log(`  of which the store's read inside the worker: ${median(figures.readInWorker).toFixed(1)} ms`);
  } finally {
    // The browser goes first: its kept-alive connections could otherwise hold the server open. The
    // folder is removed last, once nothing reads from it.
    await browser.close();
    server.close();
    await rm(outDir, { recursive: true, force: true });
  }
}
