import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appSession } from './appSession.ts';
import { expectAccessible } from './axe.ts';
import { filmFacts } from './filmProbe.ts';
import { rowTitles } from './rows.ts';

const session = appSession();

const FILM_MS = 3000;

/** Whether the camera preview is showing pictures. */
const previewRuns = (page: Page) =>
  page.locator('video').evaluateAll((videos) => videos.some((video) => (video as HTMLVideoElement).srcObject !== null && (video as HTMLVideoElement).readyState >= 2));

async function openSong(page: Page): Promise<string> {
  await page.getByRole('tab', { name: 'THỊNH HÀNH' }).waitFor();
  await expect.poll(async () => (await rowTitles(page)).length).toBeGreaterThan(5);
  const [title] = await rowTitles(page);
  await page.getByRole('link', { name: title }).first().click();
  // Details asks for the microphone once shown, the app's reason first.
  await page.getByText('Microphone needs access to your microphone so you can record audio.').waitFor();
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('button', { name: 'Camera', exact: true }).waitFor();
  return title!;
}

/** Presses Camera until a film runs: the view films 100 ms after it opens when it is ready by then, else the next press does. */
async function startFilming(page: Page) {
  const camera = page.getByRole('button', { name: 'Camera', exact: true });
  const stop = page.getByRole('button', { name: 'Stop Camera' });
  await camera.click();
  // The app says why before the browser asks for the camera.
  await page.getByText('We need your permission to use your camera phone').waitFor();
  await page.screenshot({ path: 'test-results/camera-permission.png' });
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect.poll(() => previewRuns(page)).toBe(true);
  await page.waitForTimeout(700); // the control ignores a second tap right after the first
  if (!(await stop.isVisible())) await camera.click();
  await stop.waitFor();
}

describe('Filming the singer with the fake camera, in the reduced mode', () => {
  it('films a few seconds, saves and views the film, lists it first, and delete removes its row and file', async () => {
    const context = await session.newPhoneContext();
    await context.clearPermissions(); // first use: the app asks for the microphone, then the camera
    const page = await context.newPage();
    await page.goto(session.server().url);
    const title = await openSong(page);

    await startFilming(page);
    expect(await page.getByRole('heading', { name: 'Suggested List' }).count()).toBe(0);
    await page.screenshot({ path: 'test-results/camera-filming.png' });
    await expectAccessible(page, 'Details while filming');
    await page.waitForTimeout(FILM_MS);

    await page.getByRole('button', { name: 'Stop Camera' }).click();
    await page.getByText('Save and continue sing').waitFor();
    // Once the film is written its row is saved and a notice names the file.
    const notice = page.getByText(/^\/.+\.mp4$/);
    await notice.waitFor();
    const path = (await notice.textContent())!;
    await page.screenshot({ path: 'test-results/camera-dialog.png' });
    await page.getByText('Save and view video').click();
    await page.getByRole('heading', { name: title }).waitFor();
    expect(await page.getByRole('button', { name: 'Delete' }).count()).toBe(0); // a film just made has no row id here
    await page.screenshot({ path: 'test-results/camera-details-new.png' });
    await expectAccessible(page, 'CameraDetails of a film just made');

    const film = await filmFacts(page, path);
    expect(film).toMatchObject({ exists: true, type: 'video/mp4', pictureAdvances: true });
    expect(film.duration).toBeGreaterThan(FILM_MS / 1000 - 0.5);
    expect(film.duration).toBeLessThan(FILM_MS / 1000 + 3);

    await page.getByRole('button', { name: 'Go back' }).click();
    await page.getByRole('heading', { name: 'Menu List Camera' }).waitFor();
    await expect.poll(async () => (await rowTitles(page))[0]).toBe(title);
    await page.screenshot({ path: 'test-results/camera-list.png' });
    await expectAccessible(page, 'CameraList');

    await page.getByRole('link', { name: title }).first().click();
    await page.getByRole('button', { name: 'Delete' }).click();
    await page.getByText('Are sure you want to delete?').waitFor();
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByText('Empty record.').waitFor();
    expect(await rowTitles(page)).toEqual([]);
    expect((await filmFacts(page, path)).exists).toBe(false);
  });
});
