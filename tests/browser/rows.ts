import type { Page } from 'playwright-core';

/**
 * The titles of the rows on screen: each row is a link that opens its item, and its first line of
 * text is its title (a video's channel follows on the next line).
 */
export const rowTitles = (page: Page) =>
  page.getByRole('link').evaluateAll((links) => links.map((link) => (link as HTMLElement).innerText.split('\n')[0]!));
