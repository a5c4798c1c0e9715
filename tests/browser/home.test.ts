import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { RunningServer } from '../../server/main.ts';
import { appServer, appSession } from './appSession.ts';
import { expectAccessible } from './axe.ts';
import { rowTitles } from './rows.ts';
import { youtubeStandIn, type StandInAnswer } from './youtubeStandIn.ts';

// Each block starts the song server it tests against.
const session = appSession({ server: false });

/**
 * beforeLoad runs before the address is opened, so routes it sets also meet the first requests of
 * the app. The page is closed with its context by the session after the test.
 */
async function openApp(server: RunningServer, beforeLoad?: (page: Page) => Promise<void>): Promise<Page> {
  const page = await session.newPhonePage();
  await beforeLoad?.(page);
  await page.goto(server.url);
  return page;
}

/** Whether the element is wholly inside the window, give or take a pixel of rounding. */
const inView = (element: Locator) =>
  element.evaluate((el) => {
    // Only the left and right edges are compared. In a window 390 wide, a right edge at 390.6
    // passes and one at 392 does not; an element scrolled out above or below would still pass.
    const box = el.getBoundingClientRect();
    return box.left >= -1 && box.right <= innerWidth + 1;
  });

/** The star of the row with that title. */
const starOf = (page: Page, title: string) => page.getByRole('button', { name: `Save ${title} to favourites`, exact: true });

describe('Home in the reduced mode, against the song server', () => {
  const server = appServer();

  it('searches, stars a result, finds it in the favourites after a reload, and deletes it', async () => {
    const page = await openApp(server());
    await page.getByRole('tab', { name: 'THỊNH HÀNH' }).waitFor();
    // The list arrives after the tab is drawn, so the rows are polled for rather than read once.
    await expect.poll(async () => (await rowTitles(page)).length).toBeGreaterThan(5);
    await expectAccessible(page, 'Home, popular tab');

    await page.getByRole('button', { name: 'Search videos' }).click();
    // Typed without accents on purpose: "dem nay" has to find "Đêm Nay".
    await page.getByRole('textbox', { name: 'Enter the song, the singer' }).fill('dem nay');
    await expectAccessible(page, 'Home, search bar');
    await page.keyboard.press('Enter');
    await expect.poll(() => rowTitles(page)).toContain('Karaoke Đêm Nay Về Đêm - Tone Nữ');
    await page.screenshot({ path: 'test-results/home-search.png' });

    await starOf(page, 'Karaoke Đêm Nay Về Đêm - Tone Nữ').click();
    await page.getByText('Save Success').waitFor();
    await expectAccessible(page, 'Home, favourite saved alert');
    await page.getByRole('button', { name: 'OK', exact: true }).click();

    // A reload drops what the page holds in memory but keeps the context's storage, so the row
    // found below must have been stored.
    await page.reload();
    await page.getByRole('tab', { name: 'YÊU THÍCH' }).click();
    await expect.poll(() => rowTitles(page)).toEqual(['Karaoke Đêm Nay Về Đêm - Tone Nữ']);
    await expectAccessible(page, 'Home, favourites tab');
    await page.screenshot({ path: 'test-results/home-favorites.png' });

    await page.getByRole('button', { name: 'Delete Karaoke Đêm Nay Về Đêm - Tone Nữ from favourites' }).click();
    await page.getByText('You not have saved, Please click start save Favorite').waitFor();
    // The notice alone would not prove that the row is gone, so the rows are read too.
    expect(await rowTitles(page)).toEqual([]);
    await expectAccessible(page, 'Home, empty favourites tab');
  });

  it('a search that finds nothing says so with the words searched; closing the search brings the tab\'s list back', async () => {
    const page = await openApp(server());
    await page.getByRole('tab', { name: 'THỊNH HÀNH' }).waitFor();
    await expect.poll(async () => (await rowTitles(page)).length).toBeGreaterThan(5);
    // The tab's own titles in their order, kept to compare with after each way of closing the
    // search.
    const own = await rowTitles(page);

    await page.getByRole('button', { name: 'Search videos' }).click();
    await page.getByRole('textbox', { name: 'Enter the song, the singer' }).fill('zzqx nothing');
    await page.keyboard.press('Enter');
    // The message has to quote the words exactly as typed, inside curly quotes.
    await page.getByRole('alert').filter({ hasText: 'No videos were found for “zzqx nothing”.' }).waitFor();
    expect(await rowTitles(page)).toEqual([]);
    await expectAccessible(page, 'Home, a search that found nothing');
    await page.screenshot({ path: 'test-results/home-search-nothing.png' });
    await page.getByRole('button', { name: 'Close search' }).click();
    await expect.poll(() => rowTitles(page)).toEqual(own);

    // A search with results, closed with the back key: the list comes back too, and the app stays.
    await page.getByRole('button', { name: 'Search videos' }).click();
    await page.getByRole('textbox', { name: 'Enter the song, the singer' }).fill('dem nay');
    await page.keyboard.press('Enter');
    await expect.poll(() => rowTitles(page)).toContain('Karaoke Đêm Nay Về Đêm - Tone Nữ');
    await page.goBack();
    // The search button is back once the bar has closed, so the list is compared only after that.
    await page.getByRole('button', { name: 'Search videos' }).waitFor();
    await expect.poll(() => rowTitles(page)).toEqual(own);
    // Had the back key left the app, the page would be at its blank start, whose origin is not the
    // server's.
    expect(new URL(page.url()).origin).toBe(new URL(server().url).origin);
  });

  it('brings a picked tab into view, and a Home created later opens on it', async () => {
    const page = await openApp(server());
    const kids = page.getByRole('tab', { name: 'THIẾU NHI' });
    await kids.click();
    await expect.poll(() => kids.getAttribute('aria-selected')).toBe('true');
    // Polled, because the tab strip may still be scrolling when the tab is already marked as
    // selected.
    await expect.poll(() => inView(kids)).toBe(true);
    await expect.poll(async () => (await rowTitles(page)).length).toBeGreaterThan(5);
    await expectAccessible(page, 'Home, last tab');
    await page.screenshot({ path: 'test-results/home-last-tab.png' });

    const [title] = await rowTitles(page);
    await page.getByRole('link', { name: title }).first().click();
    // Going to the song and back shows Home anew; the picked tab must be selected and in view
    // again, and the first tab must not be.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => kids.getAttribute('aria-selected')).toBe('true');
    await expect.poll(() => inView(kids)).toBe(true);
    expect(await page.getByRole('tab', { name: 'THỊNH HÀNH' }).getAttribute('aria-selected')).toBe('false');
  });

  it('a tab whose server is gone says so, and "Try again" loads it once the server is back', async () => {
    const gone = async (page: Page) => {
      // The braces cover both the lists under signs and the search, so the two fail alike while
      // the app's own files still load.
      await page.route('**/api/{signs/**,search}', (route) => route.abort('connectionrefused'));
    };
    const page = await openApp(server(), gone);
    await page.getByRole('alert').filter({ hasText: 'The videos could not be loaded.' }).waitFor();
    await page.getByText('No connection to the server.').waitFor();
    expect(await rowTitles(page)).toEqual([]);
    await expectAccessible(page, 'Home, a list that could not be loaded');
    await page.screenshot({ path: 'test-results/home-server-gone.png' });

    await page.getByRole('button', { name: 'Search videos' }).click();
    await page.getByRole('textbox', { name: 'Enter the song, the singer' }).fill('dem nay');
    await page.keyboard.press('Enter');
    // The search has a message of its own, with the same reason after it as the failed list.
    await page.getByText('The search did not work. No connection to the server.').waitFor();
    await page.screenshot({ path: 'test-results/home-search-failed.png' });
    await page.getByRole('button', { name: 'Close search' }).click();

    // The pattern has to be the very one given to route, or the handler stays and "Try again"
    // fails again.
    await page.unroute('**/api/{signs/**,search}');
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect.poll(async () => (await rowTitles(page)).length).toBeGreaterThan(5);
    // Rows alone are not enough: the alert has to go once the list is in.
    expect(await page.getByRole('alert').filter({ hasText: 'The videos could not be loaded.' }).count()).toBe(0);
  });
});

describe('Home in the full mode, against a YouTube stand-in', () => {
  const youtube = youtubeStandIn();
  const server = appServer({ songServer: { mode: 'full' }, mounts: [youtube.mount] });

  it('with the country "en" a tab searches YouTube for its keyword', async () => {
    youtube.state.answer = 'items';
    // Empties the shared list in place, so requests[0] below is the first one this test causes and
    // not one left by another.
    youtube.state.requests.length = 0;
    const page = await openApp(server());
    await page.getByRole('tab', { name: 'POPULAR' }).waitFor();
    await expect.poll(() => rowTitles(page)).toContain('Karaoke Sing #1');
    const first = youtube.state.requests[0]!;
    // Comparing arrays checks the order of the parameters too, and that no other is sent.
    expect([...first.keys()]).toEqual(['part', 'key', 'maxResults', 'type', 'videoDefinition', 'q', 'safeSearch']);
    expect(first.get('q')).toBe('Karaoke Sing');
    await expectAccessible(page, 'Home in the full mode');
    await page.screenshot({ path: 'test-results/home-full.png' });
  });

  // Runs once for each kind of bad answer; both must lead to the same fallback.
  it.each<StandInAnswer>(['error', 'not-an-object'])('with an answer of kind %s the tab shows the song-server document instead', async (answer) => {
    youtube.state.answer = answer;
    const page = await openApp(server());
    await page.getByRole('tab', { name: 'POPULAR' }).waitFor();
    await expect.poll(async () => (await rowTitles(page)).length).toBeGreaterThan(5);
    expect((await rowTitles(page)).some((title) => title.includes('#1'))).toBe(false);
  });

  it('texts YouTube sends escaped are shown, saved and listed as written', async () => {
    youtube.state.answer = 'escaped';
    // Holds an apostrophe, double quotes and an ampersand. If the app left them escaped, the
    // titles compared below would differ from this text.
    const title = 'Don\'t Stop "Karaoke" & #1';
    const page = await openApp(server());
    await expect.poll(() => rowTitles(page)).toContain(title);
    // The link's name is the title followed by the row's second text, so this checks that both are
    // unescaped.
    await expect.poll(() => page.getByRole('link', { name: `${title} Rock & Roll` }).count()).toBe(1);
    await starOf(page, title).click();
    await page.getByText('Save Success').waitFor();
    await page.getByRole('button', { name: 'OK', exact: true }).click();

    // After a reload the favourites tab lists what the database holds.
    await page.reload();
    await page.getByRole('tab', { name: 'FAVORITE' }).click();
    // Equality, not containment: the starred song is the only favourite, and its title must have
    // been stored unescaped, not just shown so.
    await expect.poll(() => rowTitles(page)).toEqual([title]);
    // Reading the text of a bare link role fails when several links match, so this also requires
    // that the page has just one. The line break separates the row's two texts.
    expect(await page.getByRole('link').innerText()).toBe(`${title}\nRock & Roll`);
    await page.screenshot({ path: 'test-results/home-escaped-favourite.png' });
  });
});
