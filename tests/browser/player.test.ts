import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appSession } from './appSession.ts';
import { expectAccessible } from './axe.ts';
import { openFirstSong } from './rows.ts';

// The reduced mode: Details plays the song server's copy in the app's own video player.
const session = appSession();

async function openSong(): Promise<Page> {
  const page = await session.newPhonePage();
  await page.goto(session.server().url);
  await openFirstSong(page);
  return page;
}

const controls = (page: Page) => page.locator('[data-controls]').first().getAttribute('data-controls');
const paused = (page: Page) => page.locator('video').evaluate((video: HTMLVideoElement) => video.paused);
const position = (page: Page) => page.locator('video').evaluate((video: HTMLVideoElement) => video.currentTime);

describe("the video player's control bar", () => {
  it('fades a few seconds after play starts, comes back on a tap on the video, and stays reachable', async () => {
    const page = await openSong();
    await expect.poll(() => paused(page)).toBe(false);
    expect(await controls(page)).toBe('shown');
    await expect.poll(() => controls(page), { timeout: 6000 }).toBe('faded');
    await page.screenshot({ path: 'test-results/player-faded.png' });

    // A tap on the picture shows the bar and leaves the video playing.
    await page.locator('video').tap();
    expect(await controls(page)).toBe('shown');
    expect(await paused(page)).toBe(false);
    await page.screenshot({ path: 'test-results/player-shown.png' });
    await expect.poll(() => controls(page), { timeout: 6000 }).toBe('faded');

    // Faded, the controls are still there for the keyboard and screen readers; focus shows them.
    await page.getByRole('button', { name: 'Pause' }).focus();
    expect(await controls(page)).toBe('shown');
    await page.waitForTimeout(3500);
    expect(await controls(page)).toBe('shown');
    await expectAccessible(page, 'Details with the control bar shown');

    // Each control is big enough for a finger.
    for (const control of [page.getByRole('button', { name: 'Pause' }), page.getByRole('button', { name: 'Full screen' }), page.getByRole('slider')]) {
      const box = (await control.boundingBox())!;
      expect(box.width).toBeGreaterThanOrEqual(44);
      expect(box.height).toBeGreaterThanOrEqual(44);
    }

    // Paused, the bar stays.
    await page.getByRole('button', { name: 'Pause' }).click();
    await page.waitForTimeout(3500);
    expect(await controls(page)).toBe('shown');
  });

  it('takes no action from a tap on the faded bar: the first tap only shows it', async () => {
    const page = await openSong();
    await expect.poll(() => paused(page)).toBe(false);
    // A tap where a control lies, on the play control and on the middle of the seek bar.
    for (const control of [page.getByRole('button', { name: 'Pause' }), page.getByRole('slider')]) {
      await expect.poll(() => controls(page), { timeout: 6000 }).toBe('faded');
      const before = await position(page);
      const box = (await control.boundingBox())!;
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      expect(await controls(page)).toBe('shown');
      expect(await paused(page)).toBe(false);
      const after = await position(page);
      expect(after - before).toBeGreaterThanOrEqual(0);
      expect(after - before).toBeLessThan(1);
    }
  });
});
