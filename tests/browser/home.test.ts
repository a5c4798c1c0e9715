import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { startServer, type RunningServer } from '../../server/main.ts';
import { launchChromium, phoneContext } from './chromium.ts';
import { youtubeStandIn } from './youtubeStandIn.ts';

let browser: Browser;
let context: BrowserContext;

beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
});
afterEach(async () => {
  await context?.close();
});

async function openApp(server: RunningServer): Promise<Page> {
  context = await phoneContext(browser);
  const page = await context.newPage();
  await page.goto(server.url);
  return page;
}

/** The titles of the rows the shown tab lists (each row opens its video by its title). */
const rowTitles = (page: Page) =>
  page.getByRole('link').evaluateAll((links) => links.map((link) => link.getAttribute('aria-label') ?? ''));

describe('Home in the reduced mode, against the song server', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer({ port: 0, distDir: inject('distDir') });
  });
  afterAll(() => server?.close());

  it('searches, stars a result, finds it in the favourites after a reload, and deletes it', async () => {
    const page = await openApp(server);
    await page.getByRole('tab', { name: 'THỊNH HÀNH' }).waitFor();
    await expect.poll(async () => (await rowTitles(page)).length).toBeGreaterThan(5);

    await page.getByRole('button', { name: 'Search videos' }).click();
    await page.getByRole('textbox', { name: 'Enter the song, the singer' }).fill('dem nay');
    await page.keyboard.press('Enter');
    await expect.poll(() => rowTitles(page)).toContain('Karaoke Đêm Nay Về Đêm - Tone Nữ');
    await page.screenshot({ path: 'test-results/home-search.png' });

    const row = page.getByRole('link', { name: 'Karaoke Đêm Nay Về Đêm - Tone Nữ' });
    await row.locator('xpath=..').getByRole('button', { name: 'Save to favourites' }).click();
    await page.getByText('Save Success').waitFor();
    await page.getByRole('button', { name: 'OK' }).click();

    await page.reload();
    await page.getByRole('tab', { name: 'YÊU THÍCH' }).click();
    await expect.poll(() => rowTitles(page)).toEqual(['Karaoke Đêm Nay Về Đêm - Tone Nữ']);
    await page.screenshot({ path: 'test-results/home-favorites.png' });

    await page.getByRole('button', { name: 'Delete from favourites' }).click();
    await page.getByText('You not have saved, Please click start save Favorite').waitFor();
    expect(await rowTitles(page)).toEqual([]);
  });
});

describe('Home in the full mode, against a YouTube stand-in', () => {
  const youtube = youtubeStandIn();
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer({ port: 0, distDir: inject('distDir'), songServer: { mode: 'full' }, mounts: [youtube.mount] });
  });
  afterAll(() => server?.close());

  it('with the country "en" a tab searches YouTube for its keyword', async () => {
    youtube.state.answer = 'items';
    youtube.state.requests.length = 0;
    const page = await openApp(server);
    await page.getByRole('tab', { name: 'POPULAR' }).waitFor();
    await expect.poll(() => rowTitles(page)).toContain('Karaoke Sing #1');
    const first = youtube.state.requests[0]!;
    expect([...first.keys()]).toEqual(['part', 'key', 'maxResults', 'type', 'videoDefinition', 'q', 'safeSearch']);
    expect(first.get('q')).toBe('Karaoke Sing');
    await page.screenshot({ path: 'test-results/home-full.png' });
  });

  it('with an error answer the tab shows the song-server document instead', async () => {
    youtube.state.answer = 'error';
    const page = await openApp(server);
    await page.getByRole('tab', { name: 'POPULAR' }).waitFor();
    await expect.poll(async () => (await rowTitles(page)).length).toBeGreaterThan(5);
    expect((await rowTitles(page)).some((title) => title.includes('#1'))).toBe(false);
  });
});
