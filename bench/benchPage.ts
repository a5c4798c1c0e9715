// A bench page in headless Chromium: the folder under bench/ built as the app is built, served by
// the song server (so /api/ holds the demo videos), on a phone-sized page whose CPU the bench may
// slow through `window.throttle(rate)`.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { build, mergeConfig } from 'vite';
import { startServer } from '../server/main';
import { launchChromium } from '../tests/browser/chromium';
import { appConfig } from '../vite.config';

const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * Runs `measure` on the page once its `runBench` is there; everything started is stopped after.
 * `chromiumArgs` may write files into the run's folder first (a WAV for the fake microphone).
 */
export async function onBenchPage<T>(folder: string, measure: (page: Page) => Promise<T>, chromiumArgs: (outDir: string) => Promise<string[]> = async () => []): Promise<T> {
  const outDir = await mkdtemp(join(tmpdir(), `sonvera-${folder}-bench-`));
  try {
    const args = await chromiumArgs(outDir);
    await build(mergeConfig(appConfig('production'), { root: join(root, 'bench', folder), base: '/', logLevel: 'warn', build: { outDir: join(outDir, 'dist'), emptyOutDir: true } }));
    const server = await startServer({ port: 0, distDir: join(outDir, 'dist') });
    const browser = await launchChromium([...args, '--autoplay-policy=no-user-gesture-required']);
    try {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await page.exposeFunction('throttle', (rate: number) => cdp.send('Emulation.setCPUThrottlingRate', { rate }));
      await page.goto(server.url);
      await page.waitForFunction(() => 'runBench' in window);
      return await measure(page);
    } finally {
      await browser.close();
      await server.close();
    }
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}
