import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { extensionOf, sharedFileName } from '../../src/screens/library/sharedFileName.ts';
import { readAdts } from '../../src/sound/adts.ts';
import { appSession } from './appSession.ts';
import { expectAccessible } from './axe.ts';
import { openFirstSong, rowTitles } from './rows.ts';

const session = appSession();

async function openApp(): Promise<Page> {
  const context = await session.newPhoneContext();
  await context.clearPermissions(); // first use: the app asks for the microphone
  const page = await context.newPage();
  await page.goto(session.server().url);
  return page;
}

/** A file of the app's document folder, as bytes. */
const documentFile = (page: Page, name: string) =>
  page.evaluate(async (file) => {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle('Documents');
    const blob = await (await folder.getFileHandle(file)).getFile();
    return [...new Uint8Array(await blob.arrayBuffer())];
  }, name);

const documentNames = (page: Page) =>
  page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle('Documents', { create: true });
    const names: string[] = [];
    for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return names;
  });

/** How loud the decoded take is (root mean square of its samples) and how long. */
const listen = (page: Page, bytes: number[]) =>
  page.evaluate(async (data) => {
    const context = new OfflineAudioContext(1, 1, 44100);
    const audio = await context.decodeAudioData(new Uint8Array(data).buffer);
    const samples = audio.getChannelData(0);
    let sum = 0;
    for (const sample of samples) sum += sample * sample;
    return { duration: audio.duration, rms: Math.sqrt(sum / samples.length) };
  }, bytes);

describe('singing over a demo video in the reduced mode', () => {
  it('records a take, saves it, plays it beside its video and lists it first', async () => {
    const page = await openApp();
    const title = await openFirstSong(page);
    await expect.poll(() => page.locator('video').evaluate((video: HTMLVideoElement) => video.currentTime)).toBeGreaterThan(0.3);

    // The app says why before the browser asks (this browser's fake prompt then allows).
    await page.getByText('Microphone needs access to your microphone so you can record audio.').waitFor();
    await page.screenshot({ path: 'test-results/recording-permission.png' });
    await expectAccessible(page, 'the microphone rationale');
    await page.getByRole('button', { name: 'Continue' }).click();

    const pressed = Date.now();
    await page.getByRole('button', { name: 'Record' }).click();
    await page.getByRole('button', { name: 'Recording..' }).waitFor();
    await page.screenshot({ path: 'test-results/recording-take.png' });
    await expectAccessible(page, 'Details while recording');
    await page.waitForTimeout(3000);
    await page.getByRole('button', { name: 'Recording..' }).click();
    const sung = (Date.now() - pressed) / 1000;

    // The dialog comes once the take is written.
    await page.getByText('Do you want top stop and save this recording?').waitFor();
    await page.screenshot({ path: 'test-results/recording-dialog.png' });
    await expectAccessible(page, 'the save-recording dialog');
    const [name] = await documentNames(page);
    expect(name).toMatch(/^\d{13}\.aac$/);
    const bytes = await documentFile(page, name!);
    const summary = readAdts(new Uint8Array(bytes));
    expect(summary).toMatchObject({ sampleRate: 22050, channels: 1 });
    // About as long as the take was sung: the presses reach the page a little after they are sent.
    expect(Math.abs(summary!.duration - sung)).toBeLessThan(0.6);
    const heard = await listen(page, bytes);
    expect(Math.abs(heard.duration - sung)).toBeLessThan(0.6);
    expect(heard.rms).toBeGreaterThan(0.01);

    await page.getByRole('button', { name: 'Save and Try listening' }).click();
    await page.getByRole('button', { name: 'Go back' }).waitFor();
    await page.getByRole('heading', { name: title }).waitFor();
    // The take starts with the video and plays from the document folder.
    const take = page.locator('video[src^="blob:"]');
    await expect.poll(() => take.evaluate((audio: HTMLVideoElement) => audio.currentTime)).toBeGreaterThan(0.3);
    await page.screenshot({ path: 'test-results/record-details.png' });
    await expectAccessible(page, 'RecordDetails');

    // This browser has no share sheet for files: the take is downloaded under the song's name, and
    // the user is told; the stored file keeps its time-stamp name.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Share voice', exact: true }).click();
    expect((await download).suggestedFilename()).toBe(sharedFileName(title, extensionOf(name!)));
    expect(sharedFileName(title, extensionOf(name!))).toMatch(/ - Sonvera\.aac$/);
    expect(await documentNames(page)).toEqual([name]);
    await page.getByText('The recording was saved to your downloads.').waitFor();

    // Opened straight after recording, it cannot delete.
    await page.getByRole('button', { name: 'Delete' }).click();
    await page.getByText("viewing can't delete").waitFor();
    await page.getByRole('button', { name: 'OK' }).click();

    await page.getByRole('button', { name: 'Go back' }).click();
    await page.getByRole('heading', { name: 'Records list' }).waitFor();
    await expect.poll(() => rowTitles(page)).toEqual([title]);
    await page.screenshot({ path: 'test-results/record-list.png' });
    await expectAccessible(page, 'RecordList');

    // From the list the take can be deleted: row and file go.
    await page.getByRole('link', { name: title }).click();
    await page.getByRole('button', { name: 'Delete' }).click();
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByText('Empty record.').waitFor();
    expect(await documentNames(page)).toEqual([]);
  });

  it('Record with the video at 3 s restarts it at 0 and plays it; the take then plays in step with it', async () => {
    const page = await session.newPhonePage(); // the microphone allowed before
    await page.goto(session.server().url);
    await openFirstSong(page);
    const song = page.locator('video').first();
    await expect.poll(() => song.evaluate((video: HTMLVideoElement) => video.currentTime), { timeout: 20_000 }).toBeGreaterThan(3);

    await page.getByRole('button', { name: 'Record' }).click();
    await page.getByRole('button', { name: 'Recording..' }).waitFor();
    await expect.poll(() => song.evaluate((video: HTMLVideoElement) => video.currentTime)).toBeLessThan(1);
    await page.waitForTimeout(2000);
    const during = await song.evaluate((video: HTMLVideoElement) => ({ time: video.currentTime, paused: video.paused }));
    expect(during.paused).toBe(false);
    expect(during.time).toBeGreaterThan(1.5);
    expect(during.time).toBeLessThan(3);
    await page.getByRole('button', { name: 'Recording..' }).click();

    await page.getByRole('button', { name: 'Save and Try listening' }).click();
    await page.getByRole('button', { name: 'Go back' }).waitFor();
    const take = page.locator('video[src^="blob:"]');
    await expect.poll(() => take.evaluate((audio: HTMLVideoElement) => audio.currentTime)).toBeGreaterThan(0.5);
    // Sung from the song's start: the voice and the song are at the same place within a few frames.
    const apart = await page.evaluate(() => {
      const [video, voice] = [...document.querySelectorAll('video')] as HTMLVideoElement[];
      return video!.currentTime - voice!.currentTime;
    });
    expect(Math.abs(apart)).toBeLessThan(0.3);
  });
});

