/*
 * Opens the app in two pages of one browser context, which share storage as two tabs of a browser
 * do. The later page must show a notice while the earlier one is open, then become a working Home
 * once that closes.
 */
import { expect, it } from 'vitest';
import { appSession } from './appSession.ts';
import { expectAccessible } from './axe.ts';

const session = appSession();

it('a second tab says plainly that Sonvera is open elsewhere, and carries on once that tab closes', async () => {
  const server = session.server();
  const context = await session.newPhoneContext();
  const first = await context.newPage();
  await first.goto(server.url);
  await first.getByRole('tab', { name: 'THỊNH HÀNH' }).waitFor();

  const second = await context.newPage();
  await second.goto(server.url);
  await second.getByText('Sonvera is open in another tab.').waitFor();
  await second.screenshot({ path: 'test-results/second-tab.png' });
  await expectAccessible(second, 'the notice of a second tab');

  await first.close();
  // The test never reloads the second tab, so the notice has to go by itself.
  await expect.poll(() => second.getByText('Sonvera is open in another tab.').count()).toBe(0);
  await second.getByRole('tab', { name: 'YÊU THÍCH' }).click();
  await second.getByText('You not have saved, Please click start save Favorite').waitFor();
  await expectAccessible(second, 'Home in the second tab, favourites');
  await context.close();
});
