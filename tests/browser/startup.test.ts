import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appSession } from './appSession.ts';
import { expectAccessible } from './axe.ts';

const session = appSession();

/** The database engine's files: the worker's script, the engine's glue and its wasm. */
const ENGINE = /\/assets\/(database\.worker|sqlite-engine|sqlite3)-[\w-]+\.(js|wasm)$/;
const WASM = /\/assets\/sqlite3-[\w-]+\.wasm$/;

/** Holds the engine's wasm back until `release` is called: the app runs without its database meanwhile. */
async function holdEngine(context: BrowserContext) {
  let release!: () => void;
  const released = new Promise<void>((done) => (release = done));
  let asked = false;
  await context.route(WASM, async (route) => {
    asked = true;
    await released;
    await route.continue();
  });
  return { release, asked: () => asked };
}

const copyOf = (page: Page) => page.evaluate(() => localStorage.getItem('country'));
const language = (page: Page) => page.evaluate(() => document.documentElement.lang);

describe('start-up without the database engine', () => {
  it('draws Home with the country kept in the preferences, then redraws with the stored one and mends the copy', async () => {
    const context = await session.newPhoneContext();
    const page = await context.newPage();
    // A first start stores the device language ("en") in the database, and the copy follows it.
    await page.goto(session.server().url);
    await page.getByRole('tab', { name: /RAP\/HIPHOP/ }).waitFor();
    await expect.poll(() => copyOf(page)).toBe('en');
    // Storage partly cleared or written elsewhere: the copy now says Vietnamese, the database English.
    await page.evaluate(() => localStorage.setItem('country', 'vi'));

    const engine = await holdEngine(context);
    await page.reload();
    // Drawn with the copy while the engine is held back: the Vietnamese bolero tab, the page in Vietnamese.
    await page.getByRole('tab', { name: /NHẠC BOLERO/ }).waitFor();
    await page.getByRole('link').first().waitFor();
    expect(await language(page)).toBe('vi');
    await page.screenshot({ path: 'test-results/startup-copy.png' });

    engine.release();
    // The database's country wins: Home redraws with it, and the copy is mended.
    await page.getByRole('tab', { name: /RAP\/HIPHOP/ }).waitFor();
    await page.getByRole('link').first().waitFor();
    expect(await language(page)).toBe('en');
    await expect.poll(() => copyOf(page)).toBe('en');
    await expectAccessible(page, 'Home after the stored country came');
  });

  it("draws a first start in the device's language before the engine is in, and keeps it as the copy once stored", async () => {
    const context = await session.newPhoneContext({ locale: 'vi-VN' });
    const engine = await holdEngine(context);
    const page = await context.newPage();
    await page.goto(session.server().url);
    await page.getByRole('tab', { name: /NHẠC BOLERO/ }).waitFor();
    await page.getByRole('link').first().waitFor();
    expect(await language(page)).toBe('vi');
    // Nothing is kept until the database has stored the country.
    expect(await copyOf(page)).toBeNull();
    await expect.poll(() => engine.asked()).toBe(true);

    engine.release();
    await expect.poll(() => copyOf(page)).toBe('vi');
    await expectAccessible(page, 'Home on a first start in Vietnamese');
  });

  it('asks for nothing of the engine before the first row is on screen', async () => {
    const context = await session.newPhoneContext();
    const page = await context.newPage();
    // When the first row entered the page, on the page's clock as milliseconds since the epoch.
    await page.addInitScript(() => {
      const seen = () => {
        if (!document.querySelector('[role=link]')) return false;
        (window as unknown as { firstRowAt: number }).firstRowAt = performance.timeOrigin + performance.now();
        return true;
      };
      const observer = new MutationObserver(() => seen() && observer.disconnect());
      observer.observe(document, { childList: true, subtree: true });
    });
    // Every request of the page and its workers, in the order they were made, with when they started.
    const requests: { path: string; startedAt: () => number }[] = [];
    context.on('request', (request) => {
      requests.push({ path: new URL(request.url()).pathname, startedAt: () => request.timing().startTime });
    });
    await page.goto(session.server().url);
    await page.getByRole('link').first().waitFor();
    await expect.poll(() => requests.filter(({ path }) => ENGINE.test(path)).length).toBe(3);
    await page.waitForLoadState('networkidle');

    const firstRowAt = await page.evaluate(() => (window as unknown as { firstRowAt: number }).firstRowAt);
    const paths = requests.map(({ path }) => path);
    const firstEngine = paths.findIndex((path) => ENGINE.test(path));
    // The list the first row shows was asked for before any of the engine's files.
    expect(paths.findIndex((path) => path.startsWith('/api/signs/'))).toBeLessThan(firstEngine);
    for (const { path, startedAt } of requests.filter(({ path }) => ENGINE.test(path))) {
      expect(startedAt(), path).toBeGreaterThan(firstRowAt);
    }
    // One request for the remote configuration, shared by Home and the side menu; the side menu's
    // pictures and the other screens' code only after the first row.
    expect(paths.filter((path) => path === '/api/configkara_android.json')).toHaveLength(1);
    const before = requests.filter(({ startedAt }) => startedAt() <= firstRowAt).map(({ path }) => path);
    expect(before.filter((path) => /drawer-cover|logo|Profile/.test(path))).toEqual([]);
    expect(before.filter((path) => /Details|RecordList|Settings|Login/.test(path))).toEqual([]);
  });
});
