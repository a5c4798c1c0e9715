/*
 * Runs one scoring test twice, with the demo melody sung in tune and shifted by a fifth, to show
 * that the score follows the pitch. Each case writes its own WAV and launches a browser that uses
 * it as the microphone, while both share the app server and a temporary folder. `singAlong`
 * records a whole song and returns the page with its score; the test then judges that score and
 * looks for it again in the records list.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoMelody } from '../../server/demoMelodies.ts';
import { timedNotes } from '../../src/sound/melodyNotes.ts';
import { sungMelody } from '../../src/sound/testing/syntheticVoice.ts';
import { encodeWav } from '../../src/sound/testing/wav.ts';
import { appServer } from './appSession.ts';
import { expectAccessible } from './axe.ts';
import { launchChromium, phoneContext } from './chromium.ts';
import { recordFromStart } from './recordFromStart.ts';
import { rowTitles } from './rows.ts';

// The fake microphone sings the first demo song's melody (the popular tab's rows play it), in
// tune or a fifth off. Chromium takes the file at launch, so each case launches its own browser.
const server = appServer();
const folder = mkdtempSync(join(tmpdir(), 'sonvera-pitch-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/**
 * Opens the first row, records until the song has ended and returns the page with the stop dialog
 * open, so the caller can go on to save the take.
 */
async function singAlong(browser: Browser, tag: string): Promise<{ page: Page; score: number }> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.goto(server().url);
  await page.getByRole('tab', { name: 'THỊNH HÀNH' }).waitFor();
  // Waits until the list has filled, so that the first title read next is that of a loaded row.
  await expect.poll(async () => (await rowTitles(page)).length).toBeGreaterThan(5);
  const [title] = await rowTitles(page);
  await page.getByRole('link', { name: title }).first().click();
  // Restarts the song at 0 as recording begins, which keeps it in line with the melody in the
  // microphone file.
  const video = await recordFromStart(page);
  const lane = page.getByRole('img', { name: 'Pitch' });
  await lane.waitFor();
  await page.waitForTimeout(4000);
  await page.screenshot({ path: `test-results/pitch-lane-${tag}.png` });
  await expectAccessible(page, 'Details with the pitch lane');
  // Stopping before the end would score just part of the melody.
  await expect.poll(() => video.evaluate((element: HTMLVideoElement) => element.ended), { timeout: 20_000 }).toBe(true);
  // The lane's value is the score so far.
  const soFar = await lane.getAttribute('aria-description');
  await page.getByRole('button', { name: 'Recording..' }).click();
  const heading = page.getByText(/Do you want top stop and save this recording\? · Score: \d+/);
  await heading.waitFor();
  const score = Number(/Score: (\d+)/.exec((await heading.textContent())!)![1]);
  // The lane's last value and the dialog must agree: "Score: 8500" in one means 8500 in the other.
  expect(soFar).toBe(`Score: ${score}`);
  return { page, score };
}

// The shift of 7 is a fifth in semitones. The limits lie far apart, above 8000 and below 1000, so
// small scoring differences do not matter.
describe.each([
  ['in tune', 0, (score: number) => expect(score).toBeGreaterThan(8000)],
  ['a fifth off', 7, (score: number) => expect(score).toBeLessThan(1000)],
])('the demo melody sung %s into the microphone', (name, shift, judge) => {
  let browser: Browser;
  beforeAll(async () => {
    const wav = join(folder, `melody-${shift}.wav`);
    // Melody 0 must belong to the song in the first row, which `singAlong` opens.
    writeFileSync(wav, encodeWav(sungMelody(timedNotes(demoMelody(0)), 44100, { shift }), 44100));
    // `%noloop` makes Chromium play the file once instead of starting the melody again.
    browser = await launchChromium([`--use-file-for-fake-audio-capture=${wav}%noloop`]);
  });
  // The browser is undefined if the setup failed before the launch.
  afterAll(() => browser?.close());

  it('scores the take by its notes, shows the score with the take and keeps it on its row', async () => {
    const { page, score } = await singAlong(browser, name.replace(' ', '-'));
    judge(score);
    await page.getByRole('button', { name: 'Save and Try listening' }).click();
    await page.getByRole('button', { name: 'Go back' }).waitFor();
    await page.getByRole('img', { name: 'Pitch' }).waitFor();
    await expectAccessible(page, 'RecordDetails with the take\'s lane');
    if (name === 'in tune') await page.waitForTimeout(2000).then(() => page.screenshot({ path: 'test-results/pitch-record-details.png' }));
    await page.getByRole('button', { name: 'Go back' }).click();
    await page.getByRole('heading', { name: 'Records list' }).waitFor();
    await page.getByText(`Score: ${score}`).waitFor();
    if (name === 'in tune') await page.screenshot({ path: 'test-results/pitch-record-list.png' });
  }, 90_000);
});
