// Bytes on the wire: what the app fetches at start and a search answer, as the server sends
// them to a browser that takes brotli or gzip, beside the same requests sent uncompressed in the
// same run.
import { rm } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { send } from '../server/loopbackClient';
import { startServer } from '../server/main';
import { launchChromium, phoneContext } from '../tests/browser/chromium';
import { buildPage } from './home/buildPage';
import { bundleFiles } from './home/bundleFiles';

const root = fileURLToPath(new URL('..', import.meta.url));

const ENCODINGS = [
  ['uncompressed (baseline)', undefined],
  ['gzip', 'gzip'],
  ['brotli', 'br, gzip'],
] as const;

interface Request {
  path: string;
  method?: string;
  body?: string;
}

const kB = (bytes: number) => `${(bytes / 1024).toFixed(1).padStart(8)} kB`;

/** The body bytes of the answers, as they come over the wire (nothing is decompressed). */
async function wireBytes(port: number, requests: readonly Request[], accept: string | undefined): Promise<number> {
  let bytes = 0;
  for (const { path, method, body } of requests) {
    const headers: Record<string, string> = { 'Content-Type': 'application/json', ...(accept ? { 'Accept-Encoding': accept } : {}) };
    const answer = await send(port, path, { method, body, headers });
    if (answer.status !== 200) throw new Error(`${path} answered ${answer.status}`);
    bytes += answer.body.length;
  }
  return bytes;
}

async function report(port: number, label: string, requests: readonly Request[]): Promise<void> {
  console.log(label);
  const baseline = await wireBytes(port, requests, undefined);
  for (const [name, accept] of ENCODINGS) {
    const bytes = accept === undefined ? baseline : await wireBytes(port, requests, accept);
    console.log(`  ${name.padEnd(26)}${kB(bytes)}   ${(bytes / baseline).toFixed(2)} of the baseline`);
  }
}

/** The GET requests the app sends to its own origin until Home shows its first row, in a phone-sized Chromium. */
async function startUpRequests(url: string): Promise<Request[]> {
  const browser = await launchChromium();
  try {
    const page = await (await phoneContext(browser)).newPage();
    const paths = new Set<string>();
    page.on('request', (request) => {
      const address = new URL(request.url());
      if (address.origin === new URL(url).origin && request.method() === 'GET') paths.add(address.pathname + address.search);
    });
    await page.goto(url);
    await page.locator('[role=link]').first().waitFor({ timeout: 30_000 });
    return [...paths].map((path) => ({ path }));
  } finally {
    await browser.close();
  }
}

export async function run(): Promise<void> {
  const appDir = await buildPage(root);
  const server = await startServer({ port: 0, distDir: appDir });
  try {
    const startUp = await startUpRequests(server.url);
    await report(server.port, `what a first start fetches before the first row (${startUp.length} requests)`, startUp);
    const { initial, rest } = await bundleFiles(appDir);
    const built = [{ path: '/' }, ...[...initial, ...rest].map(({ path }) => ({ path }))];
    await report(server.port, `every built file (${built.length})`, built);
    const search = { path: '/api/search', method: 'POST', body: JSON.stringify({ str: 'Karaoke+em', country: 'vi' }) };
    await report(server.port, 'a search answer of 20 items (compressed as it is sent)', [search]);
  } finally {
    await server.close();
    await rm(appDir, { recursive: true, force: true });
  }
}
