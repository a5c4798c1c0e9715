import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { startServer, type RunningServer } from '../../server/main.ts';
import { expectAccessible } from './axe.ts';
import { launchChromium, phoneContext } from './chromium.ts';

let server: RunningServer;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  server = await startServer({ port: 0, distDir: inject('distDir') });
  browser = await launchChromium();
  page = await (await phoneContext(browser)).newPage();
  await page.goto(server.url);
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/** The spoken name of the control that has the keyboard focus. */
const focused = () =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent?.trim());
const menuItems = () => page.getByRole('menuitem');
const page_ = () => page.evaluate(() => ({ lang: document.documentElement.lang, title: document.title }));

describe('the app shell on a phone', () => {
  it('opens on Home inside the drawer, with no stack header, and hides the splash', async () => {
    await expect.poll(() => page.locator('#splash').count()).toBe(0);
    const headers = page.getByRole('heading');
    await expect.poll(() => headers.allTextContents()).toEqual(['Sonvera']);
    await page.getByRole('tab', { name: 'THỊNH HÀNH' }).waitFor();
    await expect.poll(page_).toEqual({ lang: 'en', title: 'Videos Search – Sonvera' });
    await expectAccessible(page, 'Home, side menu closed');
    await page.screenshot({ path: 'test-results/shell-home.png' });
  });

  it('keeps the closed side menu away from screen readers and the keyboard', async () => {
    expect(await menuItems().count()).toBe(0);
    await page.keyboard.press('Tab');
    expect(await focused()).toBe('Open menu');
    // A screen reader reads each tab's label once.
    const spokenLabels = await page.getByRole('tab', { name: 'THỊNH HÀNH' }).evaluate(
      (tab) => [...tab.querySelectorAll('*')].filter((el) => el.childElementCount === 0 && el.textContent === 'THỊNH HÀNH' && !el.closest('[aria-hidden="true"]')).length,
    );
    expect(spokenLabels).toBe(1);
  });

  it('moves focus into the opened side menu, and back to the menu button when it closes', async () => {
    await page.getByRole('button', { name: 'Open menu' }).click();
    await expect.poll(() => menuItems().count()).toBe(5);
    // Signed out, the panel's first control is its Login button.
    await expect.poll(focused).toBe('Login');
    await page.waitForTimeout(400); // let the panel finish sliding in for the picture and the check
    await expectAccessible(page, 'Home, side menu open');
    await page.screenshot({ path: 'test-results/shell-drawer.png' });

    // The dimmed part of the screen beside the panel closes it.
    await page.getByRole('button', { name: 'Close menu' }).click({ position: { x: 370, y: 420 } });
    await expect.poll(() => menuItems().count()).toBe(0);
    await expect.poll(focused).toBe('Open menu');
  });

  it('opens the drawer from the menu button and switches to a place, focus going to that screen', async () => {
    await page.getByRole('button', { name: 'Open menu' }).click();
    // The song server puts the app in its reduced mode, whose menu labels are fixed Vietnamese texts.
    const settings = page.getByRole('menuitem', { name: 'Cài đặt' });
    await settings.waitFor();
    await settings.click();
    await expect.poll(() => page.getByRole('heading').allTextContents()).toEqual(['Settings']);
    await expect.poll(page_).toEqual({ lang: 'en', title: 'Settings – Sonvera' });
    // The button that opened the menu went with Home: focus goes to the new screen's first control.
    await expect.poll(focused).toBe('Go back');
    await expectAccessible(page, 'Settings');
  });

  it('the browser back button on another screen shows Home', async () => {
    await page.goBack();
    await expect.poll(() => page.getByRole('heading').allTextContents()).toEqual(['Sonvera']);
    await expect.poll(page_).toEqual({ lang: 'en', title: 'Videos Search – Sonvera' });
  });
});
