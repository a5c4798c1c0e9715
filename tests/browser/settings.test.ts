/*
 * Drives Settings, its microphone delay calibration and three information screens through a
 * phone-sized browser page, against one session server shared by the tests. Each test opens its
 * own page on Home, then reaches its screen either through the side menu or by loading the address
 * directly. Choices are checked again after a reload, which drops the page's memory, so a value
 * still there must have been stored. Headings double as the sign that a screen has arrived, and
 * accessibility is checked once the awaited content is showing.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appSession } from './appSession.ts';
import { expectAccessible } from './axe.ts';
import { youtubeStandIn } from './youtubeStandIn.ts';

// The full mode, so that Home's tabs follow the interface language.
const youtube = youtubeStandIn();
const session = appSession({ songServer: { mode: 'full' }, mounts: [youtube.mount] });

async function openApp(): Promise<Page> {
  const page = await session.newPhonePage();
  await page.goto(session.server().url);
  return page;
}

/**
 * Reads the heading once, and during a change of screen that can still be the previous one.
 * Callers poll it after navigating; a single read is enough only where the screen should already
 * be settled.
 */
const heading = (page: Page) => page.getByRole('heading').first().textContent();

/**
 * Both names are parameters because they follow the interface language: "Open menu" and "Settings"
 * in English become "Abrir menú" and "Ajustes" in Spanish.
 */
async function openFromMenu(page: Page, menuButton: string, place: string) {
  await page.getByRole('button', { name: menuButton }).click();
  await page.getByRole('menuitem', { name: place }).click();
}

/** Opens a screen that no control in the app leads to, by its address. */
async function openAddress(page: Page, path: string) {
  // A path with a leading slash replaces the whole path of the server's address. This is a full
  // page load, so the app starts again there.
  await page.goto(new URL(path, session.server().url).href);
}

describe('Settings', () => {
  it('keeps the sample rate, and puts another language in force on Home and the side menu, across a reload', async () => {
    const page = await openApp();
    await page.getByRole('tab', { name: 'POPULAR' }).waitFor();

    await openFromMenu(page, 'Open menu', 'Settings');
    await expect.poll(() => heading(page)).toBe('Settings');
    const sampleRate = page.getByRole('combobox', { name: 'SampleRate' });
    await sampleRate.selectOption('8000');
    await expect.poll(() => sampleRate.inputValue()).toBe('8000');
    // A new sample rate leaves the user on Settings, unlike the language choice below, after which
    // Home's tabs are awaited with no navigation by the test.
    expect(await heading(page)).toBe('Settings');
    await expectAccessible(page, 'Settings');
    await page.screenshot({ path: 'test-results/settings.png' });

    await page.getByRole('combobox', { name: 'Language' }).selectOption('es');
    await page.getByRole('tab', { name: 'POPULARES' }).waitFor();
    await page.getByRole('button', { name: 'Abrir menú' }).click();
    await page.getByRole('menuitem', { name: 'Buscar vídeos' }).waitFor();
    await page.waitForTimeout(400); // let the panel finish sliding in for the picture
    await page.screenshot({ path: 'test-results/settings-menu-es.png' });
    await page.keyboard.press('Escape');

    await page.reload();
    await page.getByRole('tab', { name: 'POPULARES' }).waitFor();
    await openFromMenu(page, 'Abrir menú', 'Ajustes');
    await expect.poll(() => heading(page)).toBe('Ajustes');
    expect(await page.getByRole('combobox', { name: 'Frecuencia de muestreo' }).inputValue()).toBe('8000');
    const language = page.getByRole('combobox', { name: 'Idioma' });
    expect(await language.inputValue()).toBe('es');
    const labels = await language.getByRole('option').allTextContents();
    // Compares just the first three, in order, so languages further down the list may change
    // freely. The third label stays "Russian" even in the Spanish interface.
    expect(labels.slice(0, 3)).toEqual(['Inglés', 'Vietnamita', 'Russian']);
    await expectAccessible(page, 'Settings in Spanish');
    await page.screenshot({ path: 'test-results/settings-es.png' });

  });
});

/** The app opened on Home, then the screen at the address, with its title. */
async function openScreen(path: string, title: string): Promise<Page> {
  const page = await openApp();
  await page.getByRole('tab', { name: 'POPULAR' }).waitFor();
  await openAddress(page, path);
  await expect.poll(() => heading(page)).toBe(title);
  return page;
}

describe('the information screens', () => {
  it('calibrates the microphone delay with consent; where nothing comes back it says so and keeps the old value', async () => {
    const page = await openApp();
    await page.getByRole('tab', { name: 'POPULAR' }).waitFor();
    await openFromMenu(page, 'Open menu', 'Settings');
    await page.getByText('Microphone delay: not measured').waitFor();
    await page.getByRole('button', { name: 'Calibrate' }).click();
    await page.getByText(/three short chirps/).waitFor();
    await expectAccessible(page, 'the calibration consent');
    // The consent's button has the same name as the one that opened it, so the last match in
    // document order is taken.
    await page.getByRole('button', { name: 'Calibrate' }).last().click();
    // The fake microphone does not hear the speaker.
    await page.getByRole('alert').filter({ hasText: 'Nothing was heard' }).waitFor({ timeout: 15_000 });
    await page.getByText('Microphone delay: not measured').waitFor();

    const slider = page.getByRole('slider', { name: 'Adjust by hand' });
    await slider.focus();
    // Key presses go to the focused element, hence the focus above. Three steps of 10 ms give the
    // +30 ms awaited next.
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowRight');
    await page.getByText('Adjust by hand: +30 ms').waitFor();
    await expectAccessible(page, 'Settings with the calibration row');
    await page.screenshot({ path: 'test-results/settings-calibration.png' });
    // A reload comes back to Settings (its address), with the adjustment kept.
    await page.reload();
    await page.getByText('Adjust by hand: +30 ms').waitFor();
  });

  it('the about page', async () => {
    const page = await openScreen('/about', 'Sonvera');
    await page.getByText('là ứng dụng hỗ trợ bạn tìm kiếm video', { exact: false }).waitFor();
    await expectAccessible(page, 'InfoSetings');
    await page.screenshot({ path: 'test-results/info.png' });
  });

  it('the feedback page, served by the song server, in a frame', async () => {
    const page = await openScreen('/feedback', 'FeedBack - Events');
    const frame = page.locator('iframe[title="FeedBack - Events"]');
    expect(await frame.getAttribute('src')).toBe(new URL('/api/kara-feedback?app=ostrelapp&country=en&os=android', page.url()).href);
    // Served from the app's own origin, it runs in an origin of its own: scripts, but no way into the app.
    expect((await frame.getAttribute('sandbox'))!.split(' ').sort()).toEqual(['allow-forms', 'allow-scripts']);
    // Waiting for the framed heading comes first because the list of frames below is a snapshot
    // that waits for nothing.
    await page.frameLocator('iframe[title="FeedBack - Events"]').getByRole('heading', { name: 'Feedback and events' }).waitFor();
    const framed = page.frames().find((candidate) => candidate.url().includes('/api/kara-feedback'))!;
    expect(
      await framed.evaluate(() => {
        // Each probe has its own try, so a refusal by the parent page does not hide the result for
        // storage. Without allow-same-origin the frame's origin is opaque: it reads as the string
        // "null", and both accesses throw.
        let reached: string;
        try {
          reached = String(window.parent.document.title);
        } catch {
          reached = 'refused';
        }
        let stored: string;
        try {
          stored = String(window.localStorage.length);
        } catch {
          stored = 'refused';
        }
        return { origin: window.origin, reached, stored };
      }),
    ).toEqual({ origin: 'null', reached: 'refused', stored: 'refused' });
    await expectAccessible(page, 'Webviewmy');
    await page.screenshot({ path: 'test-results/feedback.png' });
  });

  it("the maker's other apps, each opening its store page", async () => {
    const page = await openScreen('/other-apps', 'App Other');
    const rows = page.getByRole('link');
    await expect.poll(() => rows.allTextContents()).toEqual(['Lyric Notes', 'Pocket Tuner', 'Beat Keeper']);
    // An image has a natural width above 0 only once it has loaded. The length check matters
    // because every() is true for an empty list.
    await expect.poll(() => page.locator('img').evaluateAll((imgs) => imgs.length > 0 && imgs.every((img) => (img as HTMLImageElement).naturalWidth > 0))).toBe(true);
    await expectAccessible(page, 'AppOther');
    await page.screenshot({ path: 'test-results/other-apps.png' });

    // Listening starts before the click, otherwise the new page could open unnoticed and the wait
    // would time out.
    const [store] = await Promise.all([page.context().waitForEvent('page'), page.getByText('Pocket Tuner').click()]);
    await store.getByRole('heading', { name: 'Pocket Tuner' }).waitFor();
    // A null opener means the store page holds no reference back to the app's window.
    expect(await store.evaluate(() => window.opener)).toBeNull();
  });
});
