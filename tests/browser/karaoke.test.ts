import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { timedNotes } from '../../src/sound/melodyNotes.ts';
import { sungMelody } from '../../src/sound/testing/syntheticVoice.ts';
import { encodeWav } from '../../src/sound/testing/wav.ts';
import { appServer } from './appSession.ts';
import { expectAccessible } from './axe.ts';
import { duetMelody as duet, soloMelody as solo } from './duetSong.ts';
import { launchChromium, phoneContext } from './chromium.ts';
import { recordFromStart } from './recordFromStart.ts';
import { openFirstSong } from './rows.ts';

// The fake microphone sings part 2 of the duet (the demo's own tune).
const server = appServer();
const folder = mkdtempSync(join(tmpdir(), 'sonvera-karaoke-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

describe('a duet sung as its second part', () => {
  let browser: Browser;
  beforeAll(async () => {
    const wav = join(folder, 'part-2.wav');
    writeFileSync(wav, encodeWav(sungMelody(timedNotes(solo), 44100), 44100));
    browser = await launchChromium([`--use-file-for-fake-audio-capture=${wav}%noloop`]);
  });
  afterAll(() => browser?.close());

  it('shows the lyrics, scores the take on the part picked, rates its lines and keeps the part with the take', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    // Every row of the popular tab plays the first demo video; its melody answers for the row's id.
    await page.route('**/melodies/*', (route) => {
      const videoId = decodeURIComponent(new URL(route.request().url()).pathname.split('/').at(-1)!);
      return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ ...duet, videoId }) });
    });
    await page.goto(server().url);
    await openFirstSong(page);

    // The part is picked before Record: the song's name for part 2, the translated one for part 1.
    await page.getByRole('radiogroup', { name: 'Part to sing' }).waitFor();
    await expect.poll(() => page.getByRole('radio', { name: 'Part 1' }).getAttribute('aria-checked')).toBe('true');
    await page.getByRole('radio', { name: 'Minh' }).click();
    await expect.poll(() => page.getByRole('radio', { name: 'Minh' }).getAttribute('aria-checked')).toBe('true');
    await page.getByRole('radio', { name: 'Both' }).waitFor();
    const lyrics = page.getByRole('img', { name: 'Lyrics' });
    await expect.poll(() => lyrics.getAttribute('aria-description')).toBe(solo.notes.slice(0, 6).map((note) => note.syllable).join(''));
    // Screen readers hear the line, politely, once per line.
    await page.locator('[aria-live=polite]', { hasText: 'Đêm nay trăng sáng trên sông' }).waitFor();
    await expectAccessible(page, 'Details with the lyrics and the part picker');
    // In full screen the lyrics come over the picture, as a copy for the eye.
    await page.getByRole('button', { name: 'Full screen' }).click();
    await expect.poll(() => page.evaluate(() => document.fullscreenElement?.querySelectorAll('canvas').length ?? 0)).toBe(1);
    await page.screenshot({ path: 'test-results/karaoke-full-screen.png' });
    await page.evaluate(() => document.exitFullscreen());
    await expect.poll(() => page.evaluate(() => document.fullscreenElement === null)).toBe(true);

    const video = await recordFromStart(page);
    // The picker is gone while the take runs; the first line's rating shows once it ends.
    await expect.poll(() => page.getByRole('radiogroup', { name: 'Part to sing' }).count()).toBe(0);
    await page.getByText(/^(Perfect|Great|Good|Try again)$/).waitFor({ timeout: 15_000 });
    await page.screenshot({ path: 'test-results/karaoke-duet-part-2.png' });
    await expectAccessible(page, 'Details while a duet is sung');
    await expect.poll(() => video.evaluate((element: HTMLVideoElement) => element.ended), { timeout: 20_000 }).toBe(true);
    await page.getByRole('button', { name: 'Recording..' }).click();
    const heading = page.getByText(/Do you want top stop and save this recording\? · Score: \d+/);
    await heading.waitFor();
    // Sung on part 1's notes it would score nothing; on both parts' about half.
    expect(Number(/Score: (\d+)/.exec((await heading.textContent())!)![1])).toBeGreaterThan(8000);

    await page.getByRole('button', { name: 'Save and Try listening' }).click();
    await page.getByRole('button', { name: 'Go back' }).waitFor();
    await page.getByRole('img', { name: 'Lyrics' }).waitFor();
    await page.getByRole('img', { name: 'Pitch' }).waitFor();
    await expectAccessible(page, 'RecordDetails with the lyrics');
    await page.screenshot({ path: 'test-results/karaoke-record-details.png' });
    await context.close();
  }, 120_000);
});
