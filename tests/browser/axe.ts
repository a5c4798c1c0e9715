import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

/**
 * Runs axe-core on what the page shows and fails on any violation, whatever its impact (content
 * outside the landmarks and headings out of order included). The check that a control's visible
 * text is part of its spoken name is off by default in axe; it is on here, since the lists' rows
 * are read by it.
 */
export async function expectAccessible(page: Page, what: string): Promise<void> {
  // What the user is shown once the start-up splash has faded out: its text fades too, and would
  // read as low-contrast half-way.
  await page.locator('#splash').waitFor({ state: 'detached' });
  const { violations } = await new AxeBuilder({ page })
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .analyze();
  const found = violations.map((v) => `${v.id} (${v.impact}) on ${v.nodes.length} node(s): ${v.nodes.map((n) => n.target.join(' ')).slice(0, 3).join(', ')}`);
  expect(found, `accessibility of ${what}`).toEqual([]);
}
