import { appendFile, cp, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { startServer, type RunningServer } from '../../server/main.ts';
import { appSession } from './appSession.ts';
import { expectAccessible } from './axe.ts';
import { rowTitles } from './rows.ts';

// Each test starts a server of its own, so it can stop it halfway.
const session = appSession({ server: false });
/**
 * Undefined means there is nothing to close: before a start, and after a test has closed its
 * server itself.
 */
let server: RunningServer | undefined;

// Runs after a failed test too, so a server does not outlive the test that started it.
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/**
 * Starts a server on a free port (port 0 leaves the choice to the system) and opens the app in a
 * context that may run service workers. The url is returned as a string of its own because callers
 * still need it after `server` is cleared. The context is returned so that a second page can share
 * the worker and the storage of the first.
 */
async function openWithServiceWorker(distDir = inject('distDir')): Promise<{ context: BrowserContext; page: Page; url: string }> {
  server = await startServer({ port: 0, distDir });
  // Without 'allow' being granted, keptOnDevice could wait in vain for a controller.
  const context = await session.newPhoneContext({ serviceWorkers: 'allow' });
  const page = await context.newPage();
  const url = server.url;
  await page.goto(url);
  return { context, page, url };
}

/** Waits until the service worker has kept the app and controls the page. */
const keptOnDevice = (page: Page) =>
  page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 60_000, polling: 200 });

/** Of the large code kept when used (the list the build writes), the files now in the worker's cache. */
const keptCodeOnUse = (page: Page) =>
  page.evaluate(async () => {
    const list = (await (await fetch('/code-on-use.json')).json()) as string[];
    const kept = await caches.open('sonvera-code-on-use');
    return Promise.all(list.map(async (url) => (await kept.match(url)) !== undefined));
  });

/**
 * Gives the row titles of the tab the app opens on. The rows can arrive after the tab itself, so
 * it polls until more than five are there and then reads them once more for the answer.
 */
async function firstTab(page: Page): Promise<string[]> {
  await page.getByRole('tab', { name: 'THỊNH HÀNH' }).waitFor();
  await expect.poll(async () => (await rowTitles(page)).length).toBeGreaterThan(5);
  return rowTitles(page);
}

/** Records a take of about two seconds on the song shown, and keeps it ("Save and continue sing"). */
async function recordTake(page: Page) {
  await page.getByRole('button', { name: 'Record' }).click();
  // The button changes its name once recording is on; waiting for that makes the two seconds count
  // from the real start, not from the press.
  await page.getByRole('button', { name: 'Recording..' }).waitFor();
  await page.waitForTimeout(2000);
  await page.getByRole('button', { name: 'Recording..' }).click();
  await page.getByText('Do you want top stop and save this recording?').waitFor({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Save and continue sing' }).click();
}

/** From Details: back to Home, then the list of voice recordings from the side menu. */
async function openRecordList(page: Page) {
  // Names match by substring and without regard to case, so without `exact` this would also fit a
  // button called "Go back".
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('menuitem', { name: 'Danh Sách thu âm' }).click();
  await page.getByRole('heading', { name: 'Records list' }).waitFor();
}

describe('the app kept on the device', () => {
  it('starts with the server stopped, and favourites, recording, the list and playback work', async () => {
    const { page, url } = await openWithServiceWorker();
    const [title] = await firstTab(page);
    await keptOnDevice(page);
    // A first visit plays the song (its video is kept) and records once (the encoder is kept).
    await page.getByRole('link', { name: title }).first().click();
    await page.getByRole('button', { name: 'Record' }).waitFor();
    await expect.poll(() => page.locator('video').evaluate((video: HTMLVideoElement) => video.currentTime)).toBeGreaterThan(0.3);
    await recordTake(page);
    await expect
      .poll(() => page.evaluate(async () => (await (await caches.open('sonvera-videos')).keys()).length), { timeout: 15_000 })
      .toBe(1);
    // On a link that is not to be spared, the large code is kept too, used or not.
    await expect.poll(() => keptCodeOnUse(page), { timeout: 30_000 }).toEqual([true, true, true]);

    await server!.close();
    server = undefined;
    expect(await page.request.get(url).then(() => 'answered', () => 'refused')).toBe('refused');

    await page.goto(url);
    expect(await firstTab(page)).toContain(title);
    await page.screenshot({ path: 'test-results/offline-start.png' });
    await expectAccessible(page, 'Home without the server');

    // A star is a local action: its alert shows (its dialog's code comes from the device).
    await page.getByRole('button', { name: `Save ${title} to favourites` }).first().click();
    await page.getByText('Save Success').waitFor();
    await page.getByRole('button', { name: 'OK', exact: true }).click();

    // A take against the kept song, then the list, then its playback beside the kept video.
    await page.getByRole('link', { name: title }).first().click();
    await page.getByRole('button', { name: 'Record' }).waitFor();
    await expect.poll(() => page.locator('video').first().evaluate((video: HTMLVideoElement) => video.currentTime)).toBeGreaterThan(0.3);
    await recordTake(page);
    await openRecordList(page);
    await expect.poll(() => rowTitles(page)).toEqual([title, title]);
    await page.getByRole('link', { name: title }).first().click();
    await page.getByRole('button', { name: 'Go back' }).waitFor();
    const take = page.locator('video[src^="blob:"]');
    await expect.poll(() => take.evaluate((audio: HTMLVideoElement) => audio.currentTime), { timeout: 15_000 }).toBeGreaterThan(0.3);
    const video = page.locator('video:not([src^="blob:"])');
    await expect.poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime)).toBeGreaterThan(0.3);
    await page.screenshot({ path: 'test-results/offline-playback.png' });

    // Settings are local too.
    await page.getByRole('button', { name: 'Go back' }).click();
    await page.getByRole('heading', { name: 'Records list' }).waitFor();
  });
});

describe('a first visit that is to spare the link (Save-Data)', () => {
  it('leaves the large code until it is used, keeps what was used, and starts without the server', async () => {
    server = await startServer({ port: 0, distDir: inject('distDir') });
    const url = server.url;
    const context = await session.newPhoneContext({ serviceWorkers: 'allow' });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setDataSaverOverride' as never, { dataSaverEnabled: true } as never);
    await page.goto(url);
    expect(await page.evaluate(() => (navigator as Navigator & { connection?: { saveData?: boolean } }).connection?.saveData)).toBe(true);
    const [title] = await firstTab(page);
    await keptOnDevice(page);

    // Recording uses the recorder's encoder, the first of the list; the mixer and its encoder stay on the server.
    await page.getByRole('link', { name: title }).first().click();
    await page.getByRole('button', { name: 'Record' }).waitFor();
    await recordTake(page);
    await expect.poll(() => keptCodeOnUse(page), { timeout: 15_000 }).toEqual([true, false, false]);

    await server.close();
    server = undefined;
    await page.goto(url);
    expect(await firstTab(page)).toContain(title);
    await page.getByRole('link', { name: title }).first().click();
    await page.getByRole('button', { name: 'Record' }).waitFor();
    await recordTake(page);
    await page.getByRole('button', { name: 'Record' }).waitFor();
    await expectAccessible(page, 'Details without the server, Save-Data');
    expect(await keptCodeOnUse(page)).toEqual([true, false, false]);
  });
});

describe('a new build', () => {
  it('is told of in a toast, waits while the app is open, and is in force once it is opened again', async () => {
    // The test changes a file of the build, so it works on a copy; the injected folder is also
    // what the other tests serve.
    const distDir = await mkdtemp(join(tmpdir(), 'sonvera-update-'));
    try {
      await cp(inject('distDir'), distDir, { recursive: true });
      const { context, page, url } = await openWithServiceWorker(distDir);
      await firstTab(page);
      await keptOnDevice(page);
      // Kept for the comparison at the end: an update changes the script's content, not its
      // address.
      const firstWorker = await page.evaluate(() => navigator.serviceWorker.controller!.scriptURL);

      // The server now serves another build: its service worker differs.
      await appendFile(join(distDir, 'sw.js'), '\n// another build\n');
      // Navigating makes the browser fetch the worker script again. Any difference in its bytes
      // counts as a new worker, so an appended comment is enough and the app behaves as before.
      await page.goto(url);
      await page.getByText('A new version of Sonvera is ready. It is used from the next start.').waitFor({ timeout: 30_000 });
      await page.screenshot({ path: 'test-results/update-ready.png' });
      // The running app keeps its build: the new worker waits.
      expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.waiting !== null)).toBe(true);

      // Closed and opened again, the app runs the new build.
      await page.close();
      // A page in the same context keeps the registration. With the old page closed, no client
      // holds the old worker any more, and the waiting one can take over.
      const next = await context.newPage();
      await next.goto(url);
      await expect
        .poll(
          () =>
            next.evaluate(async () => {
              const registration = await navigator.serviceWorker.getRegistration();
              // Both halves are needed: nothing waits any longer, and an activated worker controls
              // this page. Without a registration the first half is undefined, not null, so the
              // poll goes on.
              return registration?.waiting === null && navigator.serviceWorker.controller?.state === 'activated';
            }),
          { timeout: 30_000 },
        )
        .toBe(true);
      expect(await next.evaluate(() => navigator.serviceWorker.controller!.scriptURL)).toBe(firstWorker);
      await firstTab(next);
      // The toast belongs to a waiting worker; once the new one is in force it must not show
      // again.
      await expect.poll(() => next.getByText('A new version of Sonvera is ready. It is used from the next start.').count()).toBe(0);
    } finally {
      await rm(distDir, { recursive: true, force: true });
    }
  });
});

describe('a screen whose code does not come', () => {
  it('says so in its place, and Try again loads it', async () => {
    server = await startServer({ port: 0, distDir: inject('distDir') });
    const page = await session.newPhonePage();
    // The route handler reads this flag at every request, so setting it to false later lets the
    // next attempt through without removing the route.
    let refuse = true;
    // Fits the screen's script whatever its hash, with or without a query: both
    // /assets/Settings-a1.js and /assets/Settings-a1.js?x=2 are refused. Other scripts load, so
    // the app itself starts.
    await page.route(/\/assets\/Settings-[\w-]+\.js(\?.*)?$/, (route) => (refuse ? route.abort('internetdisconnected') : route.continue()));
    await page.goto(server.url);
    await firstTab(page);
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('menuitem', { name: 'Cài đặt' }).click();
    await page.getByText('This screen could not be loaded.').waitFor();
    await page.getByText('No connection to the server.').waitFor();
    await page.screenshot({ path: 'test-results/screen-not-loaded.png' });
    await expectAccessible(page, 'a screen whose code did not come');
    // Has to change before the press, or the second attempt would be refused like the first.
    refuse = false;
    await page.getByRole('button', { name: 'Try again' }).click();
    await page.getByRole('heading', { name: 'Settings' }).waitFor();
  });
});
