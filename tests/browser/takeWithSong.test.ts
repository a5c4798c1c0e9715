import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appSession } from './appSession.ts';
import { expectAccessible } from './axe.ts';
import { openFirstSong, rowTitles } from './rows.ts';

// The reduced mode: the song is the song server's file, played in the app's own player.
const session = appSession();

const saveDialog = (page: Page) => page.getByText('Do you want top stop and save this recording?');
const song = (page: Page) => page.locator('video:not([src^="blob:"])').first();
const voice = (page: Page) => page.locator('video[src^="blob:"]');
const ended = (video: Locator) => video.evaluate((element: HTMLVideoElement) => element.ended);
const timeOf = (video: Locator) => video.evaluate((element: HTMLVideoElement) => element.currentTime);

/**
 * How far the song is ahead of the voice, while both play: the median of a few readings, each
 * of both players at once.
 */
async function songAhead(page: Page): Promise<number> {
  const readings = await page.evaluate(async () => {
    const [tune, take] = [document.querySelector('video:not([src^="blob:"])'), document.querySelector('video[src^="blob:"]')] as HTMLVideoElement[];
    const out: number[] = [];
    for (let i = 0; i < 7; i++) {
      out.push(tune!.currentTime - take!.currentTime);
      await new Promise((done) => setTimeout(done, 60));
    }
    return out.sort((a, b) => a - b);
  });
  return readings[3]!;
}

/** Both players playing, the voice past its first moments. */
async function bothPlay(page: Page) {
  await expect.poll(() => timeOf(voice(page))).toBeGreaterThan(0.8);
  await expect.poll(() => page.locator('video').evaluateAll((videos) => videos.every((v) => !(v as HTMLVideoElement).paused))).toBe(true);
}

/** The "0:12 / 0:12" of a player's bar: its position and length as shown. */
const barTimes = (page: Page, index: number) => page.locator('[data-controls] span').nth(index).innerText();

/**
 * How far a replay may sit from the first play, once in step: each voice is put within 8 ms of
 * its song once heard, and both figures carry that, and the readings' own spread.
 */
const IN_STEP_S = 0.03;

/** The voice comes into step with the song as it was at the first play (the voice is put in step a moment after it is heard). */
const expectInStep = (page: Page, inStep: number) =>
  expect.poll(async () => Math.abs((await songAhead(page)) - inStep), { timeout: 10_000 }).toBeLessThan(IN_STEP_S);

/** Seconds of a "0:12" shown on a bar. */
const secondsOf = (shown: string) => Number(shown.split(':')[0]) * 60 + Number(shown.split(':')[1]);

/** The two boxes overlap. */
const overlap = (a: { x: number; y: number; width: number; height: number }, b: typeof a) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

describe('a take and its song', () => {
  it('a take that outlasts its song stops by itself; replayed after its end and after a reload it stays with its song', async () => {
    const page = await session.newPhonePage();
    await page.goto(session.server().url);
    const title = await openFirstSong(page);
    await page.getByRole('button', { name: 'Record' }).click();
    await page.getByRole('button', { name: 'Recording..' }).waitFor();
    // Nothing pressed: the song's end stops the take and the save dialog comes.
    await saveDialog(page).waitFor({ timeout: 40_000 });
    expect(await page.getByRole('button', { name: 'Record' }).count()).toBe(1);
    await page.getByRole('button', { name: 'Save and Try listening' }).click();
    await page.getByRole('heading', { name: title }).waitFor();

    await bothPlay(page);
    const inStep = await songAhead(page);
    // The take is no longer than its song: both end together (the voice paused with the song, at
    // most the moment the take took to stop before its own end), and the bar never passes the length.
    await expect.poll(() => ended(song(page)), { timeout: 30_000 }).toBe(true);
    await expect.poll(() => voice(page).evaluate((element: HTMLVideoElement) => element.paused || element.ended)).toBe(true);
    const [position, length] = (await barTimes(page, 1)).split(' / ') as [string, string];
    expect(secondsOf(position)).toBeLessThanOrEqual(secondsOf(length));
    expect(secondsOf(length) - secondsOf(position)).toBeLessThanOrEqual(1);
    const songLength = await song(page).evaluate((element: HTMLVideoElement) => element.duration);
    expect(Math.abs(secondsOf(length) - songLength)).toBeLessThan(1.5);
    await page.screenshot({ path: 'test-results/take-ended.png' });

    // Replayed from the voice's player after the end: the song comes along, as it was sung.
    await page.getByRole('button', { name: 'Play' }).nth(1).click();
    await bothPlay(page);
    await expectInStep(page, inStep);

    // After a reload, from either player.
    await page.reload();
    await page.getByRole('heading', { name: title }).waitFor();
    await bothPlay(page);
    await expectInStep(page, inStep);
    // A move on the song's bar (back to its start, so the rest has the whole song) takes the voice along.
    await page.getByRole('slider', { name: 'Position in the video' }).first().focus();
    const before = await timeOf(voice(page));
    await page.keyboard.press('Home');
    await expect.poll(async () => (await timeOf(voice(page))) < before - 0.3).toBe(true);
    await bothPlay(page);
    await expectInStep(page, inStep);
    await page.getByRole('button', { name: 'Pause' }).first().click();
    await expect.poll(() => voice(page).evaluate((element: HTMLVideoElement) => element.paused)).toBe(true);
    await page.getByRole('button', { name: 'Play' }).nth(1).click();
    await bothPlay(page);
    await expectInStep(page, inStep);
    await expectAccessible(page, 'RecordDetails replayed in step');

    // The list gives the same length as the player.
    await page.getByRole('button', { name: 'Go back' }).click();
    await page.getByRole('heading', { name: 'Records list' }).waitFor();
    await expect.poll(() => page.getByRole('link', { name: title }).innerText()).toContain(` · ${length}`);

    // A stored take: the back key answers its delete confirmation as Cancel, and the take stays.
    await page.getByRole('link', { name: title }).click();
    await page.getByRole('button', { name: 'Delete' }).click();
    const confirmation = page.getByText('Are sure you want to delete?');
    await confirmation.waitFor();
    await page.goBack();
    await expect.poll(() => confirmation.count()).toBe(0);
    await page.getByRole('heading', { name: title }).waitFor();
    await page.getByRole('button', { name: 'Go back' }).click();
    await expect.poll(() => rowTitles(page)).toEqual([title]);
  });

  it('a toast never covers the save dialog\'s entries; the lists and the take read in the interface language', async () => {
    const page = await session.newPhonePage();
    await page.goto(session.server().url);
    const title = await openFirstSong(page);
    await page.getByRole('button', { name: 'Record' }).click();
    await page.getByRole('button', { name: 'Recording..' }).waitFor();
    await page.waitForTimeout(1200);
    await page.getByRole('button', { name: 'Recording..' }).click();
    await saveDialog(page).waitFor();
    const toast = page.getByText('Recording..', { exact: true }).last();
    await page.waitForTimeout(300); // the sheet finishes sliding in
    const shown = await toast.boundingBox();
    await page.screenshot({ path: 'test-results/take-sheet-toast.png' });
    // Still shown (it stays 4 s), and clear of every entry.
    expect(shown).not.toBeNull();
    for (const entry of ['Save and Try listening', 'Save and continue sing', 'Delete', 'Back to Home']) {
      const box = (await page.getByRole('button', { name: entry }).boundingBox())!;
      expect(overlap(shown!, box), entry).toBe(false);
    }
    await page.getByRole('button', { name: 'Save and continue sing' }).click();

    for (const [code, listTitle] of [
      ['vi', 'Danh sách thu âm'],
      ['ru', 'Мои записи'],
      ['en', 'Records list'],
    ] as const) {
      await page.goto(new URL('/settings', session.server().url).href);
      await page.getByRole('combobox').nth(2).selectOption(code);
      await page.getByRole('tab', { name: 'THỊNH HÀNH' }).waitFor();
      // Reloaded on the list: it is drawn in the language chosen, its dates too.
      await page.goto(new URL('/recordings', session.server().url).href);
      await page.getByRole('heading', { name: listTitle }).waitFor();
      const facts = page.getByRole('link', { name: title });
      await expect.poll(() => facts.innerText()).toMatch(/ · 0:0\d/);
      const expectedDate = await page.evaluate((lang) => new Intl.DateTimeFormat(lang, { dateStyle: 'medium' }).format(Date.now()), code);
      expect(await facts.innerText()).toContain(expectedDate.split(',')[0]!.split(' ').slice(0, 2).join(' '));
      await expectAccessible(page, `the list in ${code}`);
      await page.screenshot({ path: `test-results/take-list-${code}.png` });
      await facts.click();
      await page.getByRole('heading', { name: title }).waitFor();
      await page.screenshot({ path: `test-results/take-details-${code}.png` });
    }
  });
});
