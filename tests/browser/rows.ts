import type { Page } from 'playwright-core';
import { expect } from 'vitest';

/**
 * The titles of the rows on screen: each row is a link that opens its item, and its first line of
 * text is its title (a video's channel follows on the next line).
 */
export const rowTitles = (page: Page) =>
  page.getByRole('link').evaluateAll((links) => links.map((link) => (link as HTMLElement).innerText.split('\n')[0]!));

/** Opens the first row of the popular tab on Details and answers its title. */
export async function openFirstSong(page: Page): Promise<string> {
  await page.getByRole('tab', { name: 'THỊNH HÀNH' }).waitFor();
  await expect.poll(async () => (await rowTitles(page)).length).toBeGreaterThan(5);
  const [title] = await rowTitles(page);
  await page.getByRole('link', { name: title }).first().click();
  await page.getByRole('button', { name: 'Record' }).waitFor();
  return title!;
}
