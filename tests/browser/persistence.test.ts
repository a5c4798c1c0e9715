/*
 * Checks that a favourite outlives the browser: one launch saves it, a second launch on the same
 * profile folder finds it again. Server and profile are made once before the test and stay the
 * same for both launches, since stored data belongs to a profile and an origin, port included.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import { startServer, type RunningServer } from '../../server/main.ts';
import { expectAccessible } from './axe.ts';
import { launchPersistentPhone } from './chromium.ts';

let server: RunningServer;
let profile: string;

beforeAll(async () => {
  server = await startServer({ port: 0, distDir: inject('distDir') });
  profile = await mkdtemp(join(tmpdir(), 'sonvera-profile-'));
});
afterAll(async () => {
  await server?.close();
  await rm(profile, { recursive: true, force: true });
});

it('a favourite is still there after the browser is closed and started again', async () => {
  const before = await launchPersistentPhone(profile);
  // A persistent context can open with a page of its own, which is then used.
  const page = before.pages()[0] ?? (await before.newPage());
  await page.goto(server.url);
  const first = page.getByRole('link').first();
  await first.waitFor();
  const row = await first.innerText();
  await expectAccessible(page, 'Home');
  await page.getByRole('button', { name: /^Save .* to favourites$/ }).first().click();
  await page.getByText('Save Success').waitFor();
  // The profile must be released before the second launch, as Chromium locks it while running.
  await before.close();

  const after = await launchPersistentPhone(profile);
  const again = after.pages()[0] ?? (await after.newPage());
  await again.goto(server.url);
  await again.getByRole('tab', { name: 'YÊU THÍCH' }).click();
  // Exactly one row with the same text: an empty list or a duplicate fails.
  await expect.poll(() => again.getByRole('link').allInnerTexts()).toEqual([row]);
  await expectAccessible(again, 'Home, favourites tab after a restart');
  await after.close();
});
