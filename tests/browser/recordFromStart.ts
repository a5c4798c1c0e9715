import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

/**
 * Starts a take on Details with the song from its start, as the fake microphone plays its file
 * from then; answers the song's video. Waits for the song to have played first, so it can seek.
 */
export async function recordFromStart(page: Page): Promise<Locator> {
  const video = page.locator('video');
  await expect.poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime)).toBeGreaterThan(0.1);
  await video.evaluate((element: HTMLVideoElement) => {
    element.pause();
    element.currentTime = 0;
  });
  await page.getByRole('button', { name: 'Record' }).click();
  await page.getByRole('button', { name: 'Recording..' }).waitFor();
  await video.evaluate((element: HTMLVideoElement) => element.play());
  return video;
}
