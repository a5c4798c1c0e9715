// Bytes on the wire: the app's start-up files and a search answer as the server sends them to a
// browser that takes brotli or gzip, beside the same files sent uncompressed in the same run.
import { fileURLToPath } from 'node:url';
import { rm } from 'node:fs/promises';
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

const kB = (bytes: number) => `${(bytes / 1024).toFixed(1).padStart(8)} kB`;

async function wireBytes(port: number, paths: readonly string[], accept: string | undefined, request: { method?: string; body?: string } = {}) {
  let bytes = 0;
  for (const path of paths) {
    const answer = await send(port, path, { ...request, headers: { 'Content-Type': 'application/json', ...(accept ? { 'Accept-Encoding': accept } : {}) } });
    if (answer.status !== 200) throw new Error(`${path} answered ${answer.status}`);
    bytes += answer.body.length;
  }
  return bytes;
}

async function report(label: string, measure: (accept: string | undefined) => Promise<number>) {
  console.log(label);
  let baseline = 0;
  for (const [name, accept] of ENCODINGS) {
    const bytes = await measure(accept);
    if (accept === undefined) baseline = bytes;
    console.log(`  ${name.padEnd(26)}${kB(bytes)}   ${(bytes / baseline).toFixed(2)} of the baseline`);
  }
}

/** The paths the app fetches from its own origin until Home shows its first row, in a phone-sized Chromium. */
async function startUpPaths(url: string): Promise<string[]> {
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
    return [...paths];
  } finally {
    await browser.close();
  }
}

export async function run(): Promise<void> {
  const appDir = await buildPage(root);
  const server = await startServer({ port: 0, distDir: appDir });
  try {
    const { initial, rest } = await bundleFiles(appDir);
    const startUp = await startUpPaths(server.url);
    await report(`what a first start fetches before the first row (${startUp.length} requests: the page, scripts, worker, wasm, database, lists, pictures)`, (accept) =>
      wireBytes(server.port, startUp, accept),
    );
    const all = ['/', ...[...initial, ...rest].map((file) => file.path)];
    await report(`every built file (${all.length})`, (accept) => wireBytes(server.port, all, accept));
    const search = { method: 'POST', body: JSON.stringify({ str: 'Karaoke+em', country: 'vi' }) };
    await report('a search answer of 20 items (compressed as it is sent)', (accept) => wireBytes(server.port, ['/api/search'], accept, search));
  } finally {
    await server.close();
    await rm(appDir, { recursive: true, force: true });
  }
}
