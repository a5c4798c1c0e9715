import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import type { RunningServer } from '../../server/main.ts';
import { appServer, appSession } from './appSession.ts';
import { expectAccessible } from './axe.ts';
import { rowTitles } from './rows.ts';
import { youtubeStandIn } from './youtubeStandIn.ts';

/** What the content security policy refused on the page, as the console reports it. */
const blocked: string[] = [];

// Registered before the session's hooks, so that it runs after them, once the test's page is closed.
afterEach(() => {
  // `splice(0)` empties the array as it hands over its contents, so a refusal fails the test it
  // happened in and is not counted again in the next one, even when this expectation throws.
  expect(blocked.splice(0)).toEqual([]);
});
// Each block starts the song server it tests against.
const session = appSession({ server: false });

async function openApp(server: RunningServer): Promise<Page> {
  const page = await session.newPhonePage();
  // Attached before `goto`, because refusals during the first load would otherwise go unheard.
  page.on('console', (message) => {
    if (/content security policy/i.test(message.text())) blocked.push(message.text());
  });
  await page.goto(server.url);
  return page;
}

/** Opens the first row of the shown Home tab and answers its title. */
async function openFirstRow(page: Page, tab: string): Promise<string> {
  // The tab is waited for, not clicked: `tab` has to name one that the start screen shows, and the
  // row opened is the first of whatever list is up.
  await page.getByRole('tab', { name: tab }).waitFor();
  await expect.poll(async () => (await rowTitles(page)).length).toBeGreaterThan(5);
  const [title] = await rowTitles(page);
  // Playwright matches names by substring and refuses to click when several elements match, so
  // `first()` settles it when one title is part of another.
  await page.getByRole('link', { name: title }).first().click();
  await page.getByRole('button', { name: 'Back' }).waitFor();
  return title!;
}

/** The video player's time, once it has one. */
const videoTime = (page: Page) => page.locator('video').evaluate((video: HTMLVideoElement) => video.currentTime);
const videoSource = (page: Page) => page.locator('video').evaluate((video: HTMLVideoElement) => video.currentSrc);

describe('Details in the reduced mode, playing the song server\'s copies', () => {
  const server = appServer();

  it('plays a video opened from Home, plays a picked suggestion, and goes back with the control and the browser', async () => {
    const page = await openApp(server());
    const title = await openFirstRow(page, 'THỊNH HÀNH');
    await expect.poll(() => videoTime(page)).toBeGreaterThan(0.5);
    // Kept for comparison: a picked suggestion has to change the address the video element really
    // plays.
    const first = await videoSource(page);
    expect(first).toMatch(/\/api\/videos\/[^/]+\.mp4$/);
    await page.getByRole('heading', { name: 'Suggested List' }).waitFor();
    for (const control of ['Back', 'Record', 'Camera', 'Options']) await page.getByRole('button', { name: control }).waitFor();
    await page.screenshot({ path: 'test-results/details-reduced.png' });
    await expectAccessible(page, 'Details');

    // The player's own controls: play and pause, the position, full screen; no volume control.
    await page.getByRole('button', { name: 'Pause' }).click();
    await expect.poll(() => page.locator('video').evaluate((video: HTMLVideoElement) => video.paused)).toBe(true);
    await page.getByRole('button', { name: 'Play' }).click();
    await expect.poll(() => page.locator('video').evaluate((video: HTMLVideoElement) => video.paused)).toBe(false);
    // The position is a slider itself, so a count of one leaves no room for a volume slider.
    expect(await page.getByRole('slider').count()).toBe(1);
    // Playing past one second first gives the jump something to show: from 1.2, say, Home has to
    // bring the time back under 1, and the video may play on a little before it is read.
    await expect.poll(() => videoTime(page)).toBeGreaterThan(1);
    await page.getByRole('slider', { name: 'Position in the video' }).focus();
    await page.keyboard.press('Home');
    expect(await videoTime(page)).toBeLessThan(1);

    // The playing title is taken out, since picking it again could leave the source as it was and
    // the wait below would never end well.
    const suggestions = (await rowTitles(page)).filter((name) => name !== title);
    await page.getByRole('link', { name: suggestions[0] }).first().click();
    // The source is awaited before the time. The other way round, the old video's time could
    // already be above 0.5 and pass for the new one's.
    await expect.poll(() => videoSource(page)).not.toBe(first);
    await expect.poll(() => videoTime(page)).toBeGreaterThan(0.5);
    await page.screenshot({ path: 'test-results/details-picked.png' });

    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('tab', { name: 'THỊNH HÀNH' }).waitFor();
    // With the video element gone from the page, nothing of the player is left behind on Home.
    expect(await page.locator('video').count()).toBe(0);

    await openFirstRow(page, 'THỊNH HÀNH');
    await page.goBack();
    await page.getByRole('tab', { name: 'THỊNH HÀNH' }).waitFor();
    expect(await page.getByRole('button', { name: 'Record' }).count()).toBe(0);
  });

  it('says so in the video area when the server cannot serve the video, and the suggestions stay usable', async () => {
    const page = await openApp(server());
    await openFirstRow(page, 'THỊNH HÀNH');
    await expect.poll(() => videoTime(page)).toBeGreaterThan(0.2);
    // Set once the first video is playing, so Details opens normally and the failure meets the
    // suggestion picked next.
    await page.route('**/api/videos/**', (route) => route.fulfill({ status: 404, body: 'no such video' }));
    const [, second] = await rowTitles(page);
    await page.getByRole('link', { name: second }).first().click();
    await page.getByRole('alert').getByText('This video cannot be played right now.').waitFor();
    await page.screenshot({ path: 'test-results/details-unplayable.png' });
    await expectAccessible(page, 'Details with an unplayable video');

    // Lifting the route without a reload shows that one failed video does not spoil the next: the
    // third row has to play in the same screen.
    await page.unroute('**/api/videos/**');
    const [, , third] = await rowTitles(page);
    await page.getByRole('link', { name: third }).first().click();
    await expect.poll(() => videoTime(page)).toBeGreaterThan(0.2);
  });
});

describe('Details in the full mode, against YouTube stand-ins', () => {
  const youtube = youtubeStandIn();
  const server = appServer({ songServer: { mode: 'full' }, mounts: [youtube.mount] });

  // A frame locator is looked up anew at each use, so it can be made before the player exists and
  // still finds it after a change of video.
  const playerFrame = (page: Page) => page.frameLocator('iframe[title="Stand-in YouTube player"]');

  it('plays in the YouTube player view, and a picked suggestion plays in the same view', async () => {
    youtube.state.playerFails = false;
    const page = await openApp(server());
    await openFirstRow(page, 'POPULAR');
    await expect.poll(() => playerFrame(page).locator('#video-id').textContent()).toBe('yt-P0-0');
    await expect
      .poll(() => playerFrame(page).locator('video').evaluate((video: HTMLVideoElement) => video.currentTime))
      .toBeGreaterThan(0.5);
    await page.screenshot({ path: 'test-results/details-youtube.png' });
    await expectAccessible(page, 'Details with the YouTube player');

    // Titles count from 1 and video ids from 0, so "#3" is `yt-P0-2`. The space closing the
    // pattern keeps "#3" from matching "#30".
    await page.getByRole('link', { name: /^Karaoke Sing #3 / }).click();
    await expect.poll(() => playerFrame(page).locator('#video-id').textContent()).toBe('yt-P0-2');
  });

  it('after a player error shows the embed page in the web view, which keeps to the embed pages', async () => {
    youtube.state.playerFails = true;
    const page = await openApp(server());
    await openFirstRow(page, 'POPULAR');
    // The embed page sits two frames deep: a frame inside the one titled "Video player".
    const embed = page.frameLocator('iframe[title="Video player"]').frameLocator('iframe');
    await expect.poll(() => embed.locator('#video-id').textContent()).toBe('yt-P0-0');
    await page.screenshot({ path: 'test-results/details-webview.png' });
    await expectAccessible(page, 'Details with the embed page');

    // Cleared just before the click, so that index 0 below is the first page asked for because of
    // it.
    youtube.state.pages.length = 0;
    await embed.getByRole('link', { name: 'More videos' }).click();
    // Waiting for the embed page's return first means both requests are recorded by the time the
    // order is checked: elsewhere, then back to the embed.
    await expect.poll(() => youtube.state.pages).toContain('/youtube/embed/yt-P0-0');
    expect(youtube.state.pages[0]).toBe('/youtube/elsewhere');
    await expect.poll(() => embed.locator('#video-id').textContent()).toBe('yt-P0-0');
    expect(await embed.getByRole('heading', { name: 'Somewhere else' }).count()).toBe(0);

    await page.getByRole('link', { name: /^Karaoke Sing #2 / }).click();
    await expect.poll(() => embed.locator('#video-id').textContent()).toBe('yt-P0-1');
  });
});
