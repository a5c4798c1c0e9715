/*
 * Checks in a real browser that the back button closes one open thing per press, and that a reload
 * returns to the screen its address names. Tests get their page from `openApp`, which also
 * collects the errors the page logs. The back tests open a menu, alert, toast or sheet, go back,
 * and check both that it is gone and that the app has not left the screen beneath. The address
 * tests compare the path before and after a reload, and one opens an address that leads nowhere.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appSession } from './appSession.ts';
import { expectAccessible } from './axe.ts';
import { openFirstSong, rowTitles } from './rows.ts';

// The song server puts the app in its reduced mode: Home's first tab is "THỊNH HÀNH".
const session = appSession();

/** Errors the page logged, such as a library's complaint about a missing platform service. */
const errors = new WeakMap<Page, string[]>();

/**
 * Opens a new phone page at the path. The listener is attached before the navigation, so errors
 * logged while the app starts are kept as well.
 */
async function openApp(path = '/'): Promise<Page> {
  const page = await session.newPhonePage();
  const logged: string[] = [];
  errors.set(page, logged);
  page.on('console', (message) => {
    if (message.type() === 'error') logged.push(message.text());
  });
  await page.goto(new URL(path, session.server().url).href);
  return page;
}

const home = (page: Page) => page.getByRole('tab', { name: 'THỊNH HÀNH' });
/**
 * Path and query without the host, whose port can differ between runs.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search;
const menuItems = (page: Page) => page.getByRole('menuitem');
const searchField = (page: Page) => page.getByRole('textbox', { name: 'Enter the song, the singer' });

/**
 * `currentSrc` is the address the browser really chose, and is empty until it has chosen one, so
 * callers poll for it first.
 */
const videoSource = (page: Page) => page.locator('video').first().evaluate((video: HTMLVideoElement) => video.currentSrc);

describe('the back button closes what is open, one thing per press', () => {
  it('closes the side menu, then the search bar, and the app stays on Home', async () => {
    const page = await openApp();
    await home(page).waitFor();
    await page.getByRole('button', { name: 'Open menu' }).click();
    await expect.poll(() => menuItems(page).count()).toBe(5);
    await page.goBack();
    await expect.poll(() => menuItems(page).count()).toBe(0);
    await home(page).waitFor();

    await page.getByRole('button', { name: 'Search videos' }).click();
    await searchField(page).waitFor();
    await page.goBack();
    await expect.poll(() => searchField(page).count()).toBe(0);
    await page.getByRole('button', { name: 'Search videos' }).waitFor();
    // The presses used up the entries of the menu and the search bar, not the one of Home itself.
    expect(pathOf(page)).toBe('/');
    await expectAccessible(page, 'Home after the back presses');
  });

  it('closes an alert, then a toast, and the app stays on Home', async () => {
    const page = await openApp();
    await home(page).waitFor();
    await expect.poll(async () => (await rowTitles(page)).length).toBeGreaterThan(1);
    const [title] = await rowTitles(page);
    // The order matters: the first save of the video succeeds, and the second finds it already a
    // favourite and says "Exist".
    for (const shown of ['Save Success', 'Exist']) {
      await page.getByRole('button', { name: `Save ${title} to favourites`, exact: true }).click();
      await page.getByText(shown, { exact: true }).waitFor();
      await page.goBack();
      await expect.poll(() => page.getByText(shown, { exact: true }).count()).toBe(0);
      await home(page).waitFor();
      expect(pathOf(page)).toBe('/');
    }

    // Makes the search request fail as if the server could not be reached, which brings up the
    // toast while the search bar is still open.
    await page.route('**/api/search', (route) => route.abort('connectionrefused'));
    await page.getByRole('button', { name: 'Search videos' }).click();
    await searchField(page).fill('dem nay');
    await page.keyboard.press('Enter');
    const toast = page.getByText('The search did not work. No connection to the server.');
    await toast.waitFor();
    await page.goBack();
    await expect.poll(() => toast.count()).toBe(0);
    // Two things were open, and the first press took the toast alone. The next press is the one
    // that closes the bar.
    expect(await searchField(page).count()).toBe(1);
    await page.goBack();
    await expect.poll(() => searchField(page).count()).toBe(0);
    await home(page).waitFor();
    expect(pathOf(page)).toBe('/');
  });

  it('closes an open action sheet on Details, with no complaint about the back key, then goes Home', async () => {
    const page = await openApp();
    await openFirstSong(page);
    await page.getByRole('button', { name: 'Options' }).click();
    const entry = page.getByText('Loud Speak, only recording and should use headphones');
    await entry.waitFor();
    await page.waitForTimeout(300); // the sheet finishes sliding in
    await page.screenshot({ path: 'test-results/options-sheet.png' });
    await expectAccessible(page, 'the Options sheet');

    await page.goBack();
    await expect.poll(() => entry.count()).toBe(0);
    // The Record button shows that the press closed the sheet and left Details open.
    expect(await page.getByRole('button', { name: 'Record' }).count()).toBe(1);
    // Narrowed to messages that mention `BackHandler`, so unrelated errors do not fail this test.
    expect(errors.get(page)!.filter((text) => text.includes('BackHandler'))).toEqual([]);

    await page.goBack();
    await home(page).waitFor();
    expect(pathOf(page)).toBe('/');
  });
});

describe('every screen has its own address', () => {
  it('a reload on Details comes back to the same video', async () => {
    const page = await openApp();
    await openFirstSong(page);
    await expect.poll(() => videoSource(page)).toMatch(/\/api\/videos\/[^/]+\.mp4$/);
    const source = await videoSource(page);
    // Takes the id out of the video address: `/api/videos/abc.mp4` gives `abc`, and the page must
    // then be at `/details/abc`.
    const vid = /\/api\/videos\/([^/]+)\.mp4$/.exec(source)![1]!;
    expect(pathOf(page)).toBe(`/details/${vid}`);

    await page.reload();
    await page.getByRole('button', { name: 'Record' }).waitFor();
    // The Record button can be back before the video has its source, so the source is polled.
    await expect.poll(() => videoSource(page)).toBe(source);
    await page.getByRole('heading', { name: 'Suggested List' }).waitFor();
    await expectAccessible(page, 'Details after a reload');
  });

  it('a reload on Settings comes back to Settings', async () => {
    const page = await openApp('/settings');
    await page.getByRole('heading', { name: 'Settings' }).waitFor();
    await page.reload();
    await page.getByRole('heading', { name: 'Settings' }).waitFor();
    expect(pathOf(page)).toBe('/settings');
    await expectAccessible(page, 'Settings after a reload');
  });

  it('a reload on RecordDetails comes back to the take, just made and from the list', async () => {
    const page = await openApp();
    const title = await openFirstSong(page);
    await page.getByRole('button', { name: 'Record' }).click();
    await page.getByRole('button', { name: 'Recording..' }).waitFor();
    // Lets the recording run for a second, so that there is something to save.
    await page.waitForTimeout(1000);
    await page.getByRole('button', { name: 'Recording..' }).click();
    await page.getByRole('button', { name: 'Save and Try listening' }).click();
    await page.getByRole('heading', { name: title }).waitFor();
    // A take just made is addressed by its file, with the slashes encoded: `%2FDocuments%2F`
    // stands for `/Documents/`, followed by a name of 13 digits.
    expect(pathOf(page)).toMatch(/^\/recordings\/new\?file=%2FDocuments%2F\d{13}\.aac$/);

    await page.reload();
    await page.getByRole('heading', { name: title }).waitFor();
    // Still the take just made: it cannot be deleted from here.
    await page.getByRole('button', { name: 'Delete' }).click();
    await page.getByText("viewing can't delete").waitFor();
    await page.getByRole('button', { name: 'OK' }).click();
    await expectAccessible(page, 'RecordDetails after a reload');

    await page.getByRole('button', { name: 'Go back' }).click();
    await page.getByRole('link', { name: title }).click();
    await page.getByRole('heading', { name: title }).waitFor();
    // Opened from the list, the same take is addressed by a number instead of its file, so this is
    // a second kind of address that must survive a reload.
    expect(pathOf(page)).toMatch(/^\/recordings\/\d+$/);
    const stored = pathOf(page);
    await page.reload();
    await page.getByRole('heading', { name: title }).waitFor();
    expect(pathOf(page)).toBe(stored);
  });

  it('an unknown recording address opens Home with a short notice', async () => {
    // The new page has no recordings yet, so no take can have this number.
    const page = await openApp('/recordings/987654');
    await home(page).waitFor();
    await page.getByText('That page could not be opened, so here is Home.').waitFor();
    // The address changes along with the screen, so a reload from here would open Home and not try
    // the stale one again.
    expect(pathOf(page)).toBe('/');
    await page.screenshot({ path: 'test-results/stale-address.png' });
    await expectAccessible(page, 'Home with the notice of a stale address');
  });
});
