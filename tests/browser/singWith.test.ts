import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appSession } from './appSession.ts';
import { expectAccessible } from './axe.ts';
import { duetMelody } from './duetSong.ts';
import { openFirstSong, rowTitles } from './rows.ts';
import { voiceEnergy } from './voiceEnergy.ts';

// Each take is sung at a pitch of its own, which the demo songs do not hold: in the mix, the
// energy at each pitch tells where each voice is.
const FIRST_HZ = 4000;
const SECOND_HZ = 2500;

const session = appSession();

/**
 * A phone page whose microphone sings a steady tone at the pitch the test sets (`singAt`), so two
 * takes in one page can be told apart.
 */
async function singingPage(): Promise<Page> {
  const page = await session.newPhonePage();
  await page.addInitScript(() => {
    const devices = navigator.mediaDevices;
    devices.getUserMedia = async () => {
      const context = new AudioContext();
      const tone = new OscillatorNode(context, { frequency: (window as unknown as { micHz?: number }).micHz ?? 440 });
      const out = context.createMediaStreamDestination();
      tone.connect(new GainNode(context, { gain: 0.4 })).connect(out);
      tone.start();
      await context.resume();
      return out.stream;
    };
  });
  return page;
}

const singAt = (page: Page, hz: number) => page.evaluate((value) => void ((window as unknown as { micHz?: number }).micHz = value), hz);

async function singTake(page: Page, seconds: number) {
  await page.getByRole('button', { name: 'Record' }).click();
  await page.getByRole('button', { name: 'Recording..' }).waitFor();
  await page.waitForTimeout(seconds * 1000);
  await page.getByRole('button', { name: 'Recording..' }).click();
  await page.getByRole('button', { name: 'Save and Try listening' }).click();
}

const mean = (values: number[]) => values.reduce((sum, v) => sum + v, 0) / values.length;
const quarter = (seconds: number) => Math.round(seconds * 4);
const span = (energy: number[], from: number, to: number) => mean(energy.slice(quarter(from), quarter(to)));

/** How far the song is ahead of each voice while all play: the median of a few readings, each of all players at once. */
const songAheadOfVoices = (page: Page) =>
  page.evaluate(async () => {
    const tune = document.querySelector<HTMLVideoElement>('video:not([src^="blob:"])')!;
    const voices = [...document.querySelectorAll<HTMLVideoElement>('video[src^="blob:"]')];
    const readings: number[][] = voices.map(() => []);
    for (let i = 0; i < 7; i++) {
      voices.forEach((voice, k) => readings[k]!.push(tune.currentTime - voice.currentTime));
      await new Promise((done) => setTimeout(done, 60));
    }
    return readings.map((each) => each.sort((a, b) => a - b)[3]!);
  });

describe('singing with a take', () => {
  it('"Sing with this take" sings a second take over the first; its performance holds both voices where they were sung, and it plays alone once the first is deleted', async () => {
    const page = await singingPage();
    await page.goto(session.server().url);
    const title = await openFirstSong(page);
    await singAt(page, FIRST_HZ);
    await singTake(page, 3);
    await page.getByRole('heading', { name: title }).waitFor();

    await page.getByRole('button', { name: 'Sing with this take' }).click();
    await page.getByRole('button', { name: 'Record' }).waitFor();
    await singAt(page, SECOND_HZ);
    await page.getByRole('button', { name: 'Record' }).click();
    // The first voice plays with the restarted song, in step with it.
    const song = page.locator('video').first();
    const firstVoice = page.locator('video[aria-label="Sing with this take"]');
    await expect
      .poll(() => firstVoice.evaluate((voice: HTMLVideoElement) => !voice.paused && voice.currentTime > 0.5), { timeout: 15_000 })
      .toBe(true);
    const apart = await page.evaluate(() => {
      const [shown, voice] = [document.querySelector('video')!, document.querySelector<HTMLVideoElement>('video[aria-label="Sing with this take"]')!];
      return shown.currentTime - voice.currentTime;
    });
    // The song at t plays with the first take at t − its offset, which is small: both started at 0.
    expect(Math.abs(apart)).toBeLessThan(0.5);
    await page.screenshot({ path: 'test-results/sing-with-details.png' });
    await expectAccessible(page, 'Details singing with a take');
    await page.waitForTimeout(5000);
    await page.getByRole('button', { name: 'Recording..' }).click();
    // The stop does not wait on the first voice, which stops with it.
    await page.getByRole('button', { name: 'Save and Try listening' }).waitFor();
    expect(await firstVoice.evaluate((voice: HTMLVideoElement) => voice.paused)).toBe(true);
    await page.getByRole('button', { name: 'Save and Try listening' }).click();

    await page.getByText('Sung with an earlier take: both voices play.').waitFor();
    const songUrl = await song.evaluate((video: HTMLVideoElement) => video.currentSrc);
    await expect
      .poll(() => page.locator('video[aria-label="Sung with an earlier take: both voices play."]').evaluate((voice: HTMLVideoElement) => voice.currentTime))
      .toBeGreaterThan(0.5);
    // Both voices keep their places against the song through a move on its bar while it plays.
    const inStep = await songAheadOfVoices(page);
    const firstVoiceAt = () => page.locator('video[aria-label="Sung with an earlier take: both voices play."]').evaluate((voice: HTMLVideoElement) => voice.currentTime);
    const before = await firstVoiceAt();
    await page.getByRole('slider', { name: 'Position in the video' }).first().focus();
    await page.keyboard.press('Home');
    await expect.poll(async () => (await firstVoiceAt()) < before - 0.2).toBe(true);
    await expect
      .poll(async () => Math.max(...(await songAheadOfVoices(page)).map((ahead, i) => Math.abs(ahead - inStep[i]!))), { timeout: 10_000 })
      .toBeLessThan(0.03);
    await page.screenshot({ path: 'test-results/sing-with-playback.png' });
    await expectAccessible(page, 'RecordDetails of a take sung with a take');

    const download = page.waitForEvent('download', { timeout: 90_000 });
    await page.getByRole('button', { name: 'Share performance' }).click();
    const bytes = [...(await readFile((await (await download).path())!))];
    const [first, second] = [await voiceEnergy(page, bytes, songUrl, FIRST_HZ), await voiceEnergy(page, bytes, songUrl, SECOND_HZ)];
    // Each voice is heard where it was sung, over the song, and not after its take ended.
    expect(span(first.mix, 0.5, 2.5)).toBeGreaterThan(100 * span(first.song, 0.5, 2.5) + 1e-6);
    expect(span(first.mix, 4.5, 8)).toBeLessThan(span(first.mix, 0.5, 2.5) / 1000);
    expect(span(second.mix, 0.5, 5.5)).toBeGreaterThan(100 * span(second.song, 0.5, 5.5) + 1e-6);
    expect(span(second.mix, 8, 12)).toBeLessThan(span(second.mix, 0.5, 5.5) / 1000);

    // The first take deleted, the second plays alone and says so.
    await page.getByRole('button', { name: 'Go back' }).click();
    await page.getByRole('heading', { name: 'Records list' }).waitFor();
    await expect.poll(() => rowTitles(page)).toEqual([title, title]);
    await page.getByRole('link', { name: title }).nth(1).click();
    await page.getByRole('button', { name: 'Delete' }).click();
    await page.getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => rowTitles(page)).toEqual([title]);
    await page.getByRole('link', { name: title }).click();
    await page.getByText('The take this one was sung with was deleted: it plays alone.').waitFor();
    await expectAccessible(page, 'RecordDetails of a take whose first take was deleted');
  });

  it('in a duet, a take sung as part 1 offers part 2 to the take sung with it', async () => {
    const page = await singingPage();
    await page.route('**/melodies/*', (route) => {
      const videoId = decodeURIComponent(new URL(route.request().url()).pathname.split('/').at(-1)!);
      return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ ...duetMelody, videoId }) });
    });
    await page.goto(session.server().url);
    const title = await openFirstSong(page);
    // Part 1 is what a duet starts with.
    await expect.poll(() => page.getByRole('radio', { name: 'Part 1' }).getAttribute('aria-checked')).toBe('true');
    await singAt(page, FIRST_HZ);
    await singTake(page, 2);
    await page.getByRole('heading', { name: title }).waitFor();

    await page.getByRole('button', { name: 'Sing with this take' }).click();
    await page.getByRole('radiogroup', { name: 'Part to sing' }).waitFor();
    await expect.poll(() => page.getByRole('radio', { name: 'Minh' }).getAttribute('aria-checked')).toBe('true');
    await page.screenshot({ path: 'test-results/sing-with-duet.png' });
    await expectAccessible(page, 'Details offering the other part of a duet');
  });
});
