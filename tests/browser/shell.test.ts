import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { startServer, type RunningServer } from '../../server/main.ts';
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

describe('the app shell on a phone', () => {
  it('opens on Home inside the drawer, with no stack header, and hides the splash', async () => {
    await expect.poll(() => page.locator('#splash').count()).toBe(0);
    const headers = page.getByRole('heading');
    await expect.poll(() => headers.allTextContents()).toEqual(['Sonvera']);
    await page.screenshot({ path: 'test-results/shell-home.png' });
  });

  it('opens the drawer from the menu button and switches to a place', async () => {
    await page.getByRole('button', { name: 'Open menu' }).click();
    // The song server puts the app in its reduced mode, whose menu labels are fixed Vietnamese texts.
    const settings = page.getByRole('menuitem', { name: 'Cài đặt' });
    await settings.waitFor();
    await page.waitForTimeout(400); // let the panel finish sliding in for the picture
    await page.screenshot({ path: 'test-results/shell-drawer.png' });
    await settings.click();
    await expect.poll(() => page.getByRole('heading').allTextContents()).toEqual(['Settings']);
  });

  it('the browser back button on another screen shows Home', async () => {
    await page.goBack();
    await expect.poll(() => page.getByRole('heading').allTextContents()).toEqual(['Sonvera']);
  });
});
