/*
 * Walks one account through its whole life in a real browser: refused sign-ups, registration, a
 * profile edit, logout, a failed login and a good one. A second, short test covers Facebook login
 * when no app id is set. Both share one server and one browser, started before the tests, while
 * each opens its own context and so begins logged out. The steps of the long test build on each
 * other: the device token caught at sign-up is compared with the one sent at login, and the token
 * of the logout request is replayed afterwards.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import { startServer, type RunningServer } from '../../server/main.ts';
import { expectAccessible } from './axe.ts';
import { launchChromium, phoneContext } from './chromium.ts';

let server: RunningServer;
let browser: Browser;
let folder: string;

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'sonvera-browser-accounts-'));
  // Port 0 lets the system pick a free port, so parallel runs do not collide. The accounts file
  // lies in the new temporary folder, so the user name registered below cannot be taken already.
  server = await startServer({ port: 0, distDir: inject('distDir'), songServer: { accounts: { file: join(folder, 'accounts.db') } } });
  browser = await launchChromium();
});
afterAll(async () => {
  // The optional calls matter when start-up failed halfway: `browser` or `server` is then still
  // unset, and the clean-up must go on to the rest.
  await browser?.close();
  await server?.close();
  // Comes last because the server keeps its accounts file in this folder until it is closed.
  await rm(folder, { recursive: true, force: true });
});

async function openMenu(page: Page) {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('menuitem', { name: 'Tìm kiếm Videos' }).waitFor();
  await page.waitForTimeout(400); // let the panel finish sliding in for the picture
}

/**
 * Gives the texts of all headings in the page, so comparing with `['Register']` also proves that
 * no heading of the previous screen is left. It does not wait for anything itself, hence the
 * polling around it.
 */
const heading = (page: Page) => page.getByRole('heading').allTextContents();
// The side menu stays in the page while the panel is closed: its controls and the screen's are told apart.
const menu = (page: Page) => page.getByRole('navigation');
const shown = (page: Page) => page.getByRole('main');

it('registers, shows the user in the side menu, edits the profile text, logs out and logs in again', async () => {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const blocked: string[] = [];
  // Attached before the first `goto`, so that refusals during the initial load are collected too.
  // The list is checked at the very end, after each screen has been visited.
  page.on('console', (message) => {
    if (/content security policy/i.test(message.text())) blocked.push(message.text());
  });
  await page.goto(server.url);
  await page.getByRole('tab', { name: 'THỊNH HÀNH' }).waitFor();

  await openMenu(page);
  await expectAccessible(page, 'the side menu, logged out');
  await page.screenshot({ path: 'test-results/side-menu-logged-out.png' });

  await menu(page).getByRole('button', { name: 'Register' }).click();
  await expect.poll(() => heading(page)).toEqual(['Register']);
  // A user name with a hyphen is refused before anything is sent.
  await page.getByRole('textbox', { name: 'Username' }).fill('lan-phuong');
  await page.getByRole('textbox', { name: 'Fullname' }).fill('Lan Phương');
  await page.getByRole('textbox', { name: 'Password' }).fill('hat-hay-77');
  await shown(page).getByRole('button', { name: 'Register' }).click();
  await page.getByText('Username allow letters, numbers, and underscores').waitFor();
  await page.getByRole('button', { name: 'OK' }).click();

  // A display name of only spaces and zero-width characters too.
  await page.getByRole('textbox', { name: 'Username' }).fill('lan_phuong');
  // The text is not empty, and trimming would not empty it either, since zero-width spaces do not
  // count as white space in JavaScript.
  await page.getByRole('textbox', { name: 'Fullname' }).fill('   \u200b\u200b\u200b   ');
  await shown(page).getByRole('button', { name: 'Register' }).click();
  await page.getByText('A name cannot be only spaces or invisible characters.').waitFor();
  await page.screenshot({ path: 'test-results/register-blank-name.png' });
  await page.getByRole('button', { name: 'OK' }).click();

  // And one whose letters a right-to-left override would show in another order.
  await page.getByRole('textbox', { name: 'Fullname' }).fill('Lan \u202ePhương');
  await shown(page).getByRole('button', { name: 'Register' }).click();
  await page.getByText('This text holds characters that change the writing direction. Remove them and try again.').waitFor();
  await page.getByRole('button', { name: 'OK' }).click();

  await page.getByRole('textbox', { name: 'Fullname' }).fill('Lan Phương');
  await expectAccessible(page, 'Register');
  await page.screenshot({ path: 'test-results/register.png' });
  // Enter in the password field sends the form.
  const signedUp = page.waitForResponse((answer) => answer.url().includes('/api/register'));
  // The password was typed before the three refusals and is not typed again, so this also shows
  // that a refused form keeps what was entered.
  await page.getByRole('textbox', { name: 'Password' }).press('Enter');
  await expect.poll(() => heading(page)).toEqual(['Sonvera']);
  const deviceToken = ((await (await signedUp).json()) as { deviceToken?: string }).deviceToken;
  // Two non-empty runs of letters, digits, underscores or hyphens, joined by one dot. Checking it
  // here also keeps the later comparison from passing with both sides undefined.
  expect(deviceToken).toMatch(/^[\w-]+\.[\w-]+$/);

  await openMenu(page);
  await menu(page).getByText('Lan Phương').waitFor();
  await page.getByText('Exp: 0').waitFor();
  await expectAccessible(page, 'the side menu, logged in');
  await page.screenshot({ path: 'test-results/side-menu-logged-in.png' });

  await menu(page).getByRole('button', { name: 'Open my profile' }).click();
  await expect.poll(() => heading(page)).toEqual(['My self']);
  // Polled because the heading can be there before the stored user record has filled the field.
  await expect.poll(() => page.getByRole('textbox', { name: 'Username/ID/Email' }).inputValue()).toBe('lan_phuong');
  const myself = page.getByRole('textbox', { name: 'My self' });
  // Both kinds of quotes and accented letters are in the text on purpose of the checks below: it
  // has to come back unchanged from being sent, stored and read again.
  await myself.fill(`Tôi hát "Đêm nay" ở quán 'Hoa Sen'`);
  await page.getByRole('button', { name: 'Update' }).click();
  await page.getByText('Save Success').waitFor();
  await expectAccessible(page, 'Profile');
  await page.screenshot({ path: 'test-results/profile.png' });

  // The stored record carries the new text: a reload, which stays on Profile, shows it again, and
  // so does Profile opened anew from the menu.
  await page.reload();
  await expect.poll(() => heading(page)).toEqual(['My self']);
  await expect.poll(() => page.getByRole('textbox', { name: 'My self' }).inputValue()).toBe(`Tôi hát "Đêm nay" ở quán 'Hoa Sen'`);
  await page.getByRole('button', { name: 'Go back' }).click();
  await expect.poll(() => heading(page)).toEqual(['Sonvera']);
  await openMenu(page);
  await menu(page).getByRole('button', { name: 'Open my profile' }).click();
  await expect.poll(() => page.getByRole('textbox', { name: 'My self' }).inputValue()).toBe(`Tôi hát "Đêm nay" ở quán 'Hoa Sen'`);

  await page.getByRole('button', { name: 'Go back' }).click();
  await expect.poll(() => heading(page)).toEqual(['Sonvera']);
  await openMenu(page);
  // The wait is set up before the click, since an answer that arrives before anyone listens would
  // be missed.
  const loggedOut = page.waitForResponse((answer) => answer.url().includes('/api/logout'));
  await menu(page).getByRole('button', { name: 'Logout' }).click();
  await expect.poll(() => heading(page)).toEqual(['Sonvera']);
  // The server ended the session: its token can no longer change the profile.
  const logout = await loggedOut;
  expect(logout.status()).toBe(200);
  // Sent from the test itself with the header taken from the logout request. The app has dropped
  // its login by now, so a request from the page would not show whether the server still accepts
  // the old token.
  const after = await fetch(`${server.url}api/users/update/1`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: (await logout.request().allHeaders()).authorization! },
    body: JSON.stringify({ myself: 'after logout', uid: 1 }),
  });
  expect(after.status).toBe(401);
  await openMenu(page);
  // `count` answers at once, without waiting. Waiting for this button first makes sure the menu is
  // drawn before the name is counted as absent.
  await menu(page).getByRole('button', { name: 'ADS' }).waitFor();
  expect(await menu(page).getByText('Lan Phương').count()).toBe(0);

  await menu(page).getByRole('button', { name: 'Login' }).click();
  await expect.poll(() => heading(page)).toEqual(['Login']);
  await page.getByRole('textbox', { name: 'Username' }).fill('lan_phuong');
  // Enter in the user name moves on to the password.
  await page.getByRole('textbox', { name: 'Username' }).press('Enter');
  // Types into whatever has the focus, unlike `fill`, which would focus the field itself. The next
  // check therefore proves that Enter moved the focus.
  await page.keyboard.type('wrong-pass');
  expect(await page.getByRole('textbox', { name: 'Password' }).inputValue()).toBe('wrong-pass');
  // The device token of the sign-up goes with each login to that name.
  const loginSent = page.waitForRequest((request) => request.url().includes('/api/login?'));
  await page.keyboard.press('Enter');
  // The token outlived the logout: the device is still recognised although the session has ended.
  expect((JSON.parse((await loginSent).postData() ?? '{}') as { device?: string }).device).toBe(deviceToken);
  // A wrong password brings the Login button back and shows nothing else.
  await shown(page).getByRole('button', { name: 'Login', exact: true }).waitFor();
  expect(await heading(page)).toEqual(['Login']);

  // `fill` replaces the whole content, so nothing of the wrong password remains.
  await page.getByRole('textbox', { name: 'Password' }).fill('hat-hay-77');
  await expectAccessible(page, 'Login');
  await page.screenshot({ path: 'test-results/login.png' });
  // Names match by substring unless `exact` is set, and "Login Facebook" on the same screen would
  // match as well.
  await shown(page).getByRole('button', { name: 'Login', exact: true }).click();
  await expect.poll(() => heading(page)).toEqual(['Sonvera']);
  await openMenu(page);
  await menu(page).getByText('Lan Phương').waitFor();
  // The covers, logo and pictures are the app's own: the security policy lets them all in.
  expect(blocked).toEqual([]);
  await context.close();
});

it('Facebook login without an app id tells the user why it failed', async () => {
  const context = await phoneContext(browser);
  // A new context has its own storage, so the login of the previous test does not carry over and
  // the menu offers Login.
  const page = await context.newPage();
  await page.goto(server.url);
  await openMenu(page);
  await menu(page).getByRole('button', { name: 'Login' }).click();
  await shown(page).getByRole('button', { name: 'Login Facebook' }).click();
  await page.getByText('Login fail with error: Facebook login is not set up in this version of Sonvera').waitFor();
  await context.close();
});
