/*
 * Runs the built app against song servers in both modes and checks what reaches the browser: pages
 * that work under the content security policy, and script and wasm files with the expected
 * compression and cache headers. The two policy tests open their page through one helper that
 * gathers violations into an array, use Home, and expect that array to be empty at the end. The
 * header test records responses by itself instead.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { RunningServer } from '../../server/main.ts';
import { appServer, appSession } from './appSession.ts';
import { expectAccessible } from './axe.ts';
import { youtubeStandIn } from './youtubeStandIn.ts';

// The block starts the song servers it tests against.
const session = appSession({ server: false });

/** Opens the app and collects every content-security-policy report the page makes, from the console and as events. */
async function openWatched(server: RunningServer): Promise<{ page: Page; violations: string[] }> {
  const page = await session.newPhonePage();
  const violations: string[] = [];
  // The listeners go on before the page is opened, since reports made while it loads would
  // otherwise be missed.
  page.on('console', (message) => {
    if (/content security policy/i.test(message.text())) violations.push(message.text());
  });
  // Code in the page cannot reach this array. The exposed function is put on the page's window and
  // hands each text back to the test process.
  await page.exposeFunction('__reportViolation', (text: string) => violations.push(text));
  // Runs in each new document before the page's own scripts, so even a block of the first script
  // is seen. One block may be recorded twice, by console and by event, which does no harm to a
  // check for an empty list.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      (window as unknown as { __reportViolation(text: string): void }).__reportViolation(
        `${event.effectiveDirective} blocked ${event.blockedURI}`,
      );
    });
  });
  const answer = await page.goto(server.url);
  // Without the policy header nothing could be blocked, and an empty list would prove nothing.
  expect(answer?.headers()['content-security-policy']).toContain("script-src 'self' 'wasm-unsafe-eval'");
  return { page, violations };
}

const rowCount = (page: Page) => page.getByRole('link').count();

describe('the built app as the server sends it', () => {
  const youtube = youtubeStandIn();
  const reduced = appServer();
  const full = appServer({ songServer: { mode: 'full' }, mounts: [youtube.mount] });

  it('draws Home in the reduced mode, with its database, lists, pictures and a search, and nothing is blocked', async () => {
    const { page, violations } = await openWatched(reduced());
    await page.getByRole('tab', { name: 'THỊNH HÀNH' }).waitFor();
    await expect.poll(() => rowCount(page)).toBeGreaterThan(5);
    await page.getByRole('button', { name: 'Search videos' }).click();
    await page.getByRole('textbox', { name: 'Enter the song, the singer' }).fill('dem nay');
    await page.keyboard.press('Enter');
    // The query was typed without diacritics, yet it has to find the title written with them.
    await expect.poll(() => page.getByRole('link', { name: 'Karaoke Đêm Nay Về Đêm - Tone Nữ' }).count()).toBe(1);
    // Every picture on screen has loaded.
    await expect
      .poll(() => page.locator('img').evaluateAll((images) => images.every((image) => (image as HTMLImageElement).complete)))
      .toBe(true);
    await page.screenshot({ path: 'test-results/csp-home-reduced.png' });
    await expectAccessible(page, 'Home in the reduced mode');
    expect(violations).toEqual([]);
  });

  it('loads the database worker and the wasm brotli-compressed, and every script cached for good', async () => {
    const context = await session.newPhoneContext();
    const page = await context.newPage();
    const assets: { path: string; encoding?: string; cache?: string }[] = [];
    // The context's responses: the worker's requests are not the page's.
    context.on('response', (response) => {
      const { pathname } = new URL(response.url());
      if (/\.(js|wasm)$/.test(pathname)) {
        assets.push({ path: pathname, encoding: response.headers()['content-encoding'], cache: response.headers()['cache-control'] });
      }
    });
    await page.goto(reduced().url);
    await page.getByRole('tab', { name: 'THỊNH HÀNH' }).waitFor();
    await expect.poll(() => rowCount(page)).toBeGreaterThan(5);
    // The database's own files (the recordings' workers come too, at idle).
    const heavy = () => assets.filter(({ path }) => /sqlite3-[\w-]+\.wasm$|database\.worker|sqlite-engine/.test(path));
    // Drops the eight-character hash and folds repeats: `/assets/sqlite3-AbCd_12x.wasm` becomes
    // `/assets/sqlite3.wasm`. As a function it reads the list afresh on each poll.
    const unhashed = () => [...new Set(heavy().map(({ path }) => path.replace(/-[\w-]{8}\.(js|wasm)$/, '.$1')))].sort();
    // The engine comes once the first row is on screen.
    await expect.poll(unhashed).toEqual(['/assets/database.worker.js', '/assets/sqlite-engine.js', '/assets/sqlite3.wasm']);
    for (const { encoding } of heavy()) expect(encoding).toBe('br');
    for (const { cache } of assets) expect(cache).toBe('public, max-age=31536000, immutable');
  });

  it('draws Home in the full mode from the YouTube search, and nothing is blocked', async () => {
    youtube.state.answer = 'items';
    const { page, violations } = await openWatched(full());
    await page.getByRole('tab', { name: 'POPULAR' }).waitFor();
    await expect.poll(() => page.getByRole('link', { name: /^Karaoke Sing #1 / }).count()).toBe(1);
    await page.screenshot({ path: 'test-results/csp-home-full.png' });
    await expectAccessible(page, 'Home in the full mode');
    expect(violations).toEqual([]);
  });
});
