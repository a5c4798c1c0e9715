/*
 * Drives the built app in Chromium while the script that encodes AAC is held back on the network,
 * and checks that a take sung meanwhile is neither cut short nor lost. Each test opens a context
 * of its own, installs the gate of holdEncoder on it before a page loads, sings with
 * singWhileHeld, then opens or refuses the gate and ends in savedWhole. The browser, the song
 * server and the temporary folder with the sung melody are shared by both tests.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoMelody } from '../../server/demoMelodies.ts';
import { readAdts } from '../../src/sound/adts.ts';
import { timedNotes } from '../../src/sound/melodyNotes.ts';
import { sungMelody } from '../../src/sound/testing/syntheticVoice.ts';
import { encodeWav } from '../../src/sound/testing/wav.ts';
import { appServer } from './appSession.ts';
import { expectAccessible } from './axe.ts';
import { launchChromium, phoneContext } from './chromium.ts';
import { recordFromStart } from './recordFromStart.ts';
import { openFirstSong, rowTitles } from './rows.ts';

// A first visit: no service worker keeps the recorder's AAC encoder yet, and it comes late or
// not at all. The fake microphone sings the first demo song's melody, so the take has a score.
const server = appServer();
const folder = mkdtempSync(join(tmpdir(), 'sonvera-encoder-late-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/**
 * Matches the built chunk whatever its hash, as in /assets/mediabunny-aac-encoder-Ab3_x.js, with
 * or without a query. If the chunk gets another name nothing is held, and the poll on asked() in
 * singWhileHeld fails.
 */
const ENCODER = /\/assets\/mediabunny-aac-encoder-[\w-]+\.js(\?.*)?$/;
const saveDialog = (page: Page) => page.getByText(/Do you want top stop and save this recording\?/);

/**
 * Holds every request for the encoder back; `refuse` then fails them (and those after) as a lost
 * connection does, `release` lets them all through.
 */
async function holdEncoder(context: BrowserContext) {
  let mode: 'hold' | 'refuse' | 'pass' = 'hold';
  // The promise below runs its callback at once, so decide is set before anything can call it.
  let decide!: () => void;
  let decided = new Promise<void>((done) => (decide = done));
  let asked = 0;
  await context.route(ENCODER, async (route: Route) => {
    asked++;
    // The mode is read again after each wake, so a held request acts on the decision just made.
    while (mode === 'hold') await decided;
    if (mode === 'pass') await route.continue();
    else await route.abort('internetdisconnected');
  });
  const set = (next: typeof mode) => {
    // The mode changes before the waiting requests are woken, or they would find 'hold' again. The
    // fresh promise then serves any later wait.
    mode = next;
    decide();
    decided = new Promise<void>((done) => (decide = done));
  };
  return { release: () => set('pass'), refuse: () => set('refuse'), asked: () => asked };
}

/** The take's file in the document folder: its name and bytes. */
const takeFile = (page: Page) =>
  page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle('Documents');
    for await (const [name, handle] of (folder as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
      // A take is named by 13 digits, as in 1700000000000.aac; other files are passed over. The
      // first match is answered, which is enough because each test records one take in its own
      // context.
      if (!/^\d{13}\.aac$/.test(name)) continue;
      const blob = await (handle as FileSystemFileHandle).getFile();
      // The bytes leave the page as a plain array of numbers; savedWhole makes a Uint8Array of
      // them again.
      return { name, bytes: [...new Uint8Array(await blob.arrayBuffer())] };
    }
    return null;
  });

let browser: Browser;
beforeAll(async () => {
  const wav = join(folder, 'melody.wav');
  // The file must be written before the launch that names it. Both calls get the same 44100, since
  // a differing rate would shift the tune's pitch and spoil the score.
  writeFileSync(wav, encodeWav(sungMelody(timedNotes(demoMelody(0)), 44100, {}), 44100));
  // With %noloop the melody is played once instead of starting over.
  browser = await launchChromium([`--use-file-for-fake-audio-capture=${wav}%noloop`]);
});
afterAll(() => browser?.close());

async function openSong(context: BrowserContext): Promise<{ page: Page; title: string }> {
  const page = await context.newPage();
  await page.goto(server().url);
  return { page, title: await openFirstSong(page) };
}

/** After Stop: the take is in its file as long as it was sung, scored, plays and is listed. */
async function savedWhole(page: Page, title: string, sung: number) {
  const dialog = saveDialog(page);
  await dialog.waitFor({ timeout: 30_000 });
  // "Score: 87" gives 87. Text without a score gives NaN, which fails the check below as well.
  const score = Number(/Score: (\d+)/.exec((await dialog.textContent())!)?.[1]);
  await page.screenshot({ path: 'test-results/late-encoder-save-dialog.png' });
  expect(score).toBeGreaterThan(0);
  const take = await takeFile(page);
  // For 12.4 seconds sung, a file of 11.6 passes and one of 11.3 fails. singWhileHeld sings at
  // least 3 seconds with the encoder held, so losing that part would exceed the tolerance.
  const summary = readAdts(new Uint8Array(take!.bytes));
  // As long as it was sung, the time before the encoder came included.
  expect(Math.abs(summary!.duration - sung)).toBeLessThan(1);

  await page.getByRole('button', { name: 'Save and Try listening' }).click();
  await page.getByRole('button', { name: 'Go back' }).waitFor();
  const voice = page.locator('video[src^="blob:"]');
  // A position past half a second shows that the saved file really decodes and plays, not just
  // that a player is there.
  await expect.poll(() => voice.evaluate((audio: HTMLVideoElement) => audio.currentTime), { timeout: 20_000 }).toBeGreaterThan(0.5);
  await expectAccessible(page, 'RecordDetails of the late-encoded take');
  await page.getByRole('button', { name: 'Go back' }).click();
  await page.getByRole('heading', { name: 'Records list' }).waitFor();
  await expect.poll(() => rowTitles(page)).toEqual([title]);
  await page.getByText(`Score: ${score}`).waitFor();
}

/** Sings from Record until the lane has scored and a few seconds more; answers when Record was pressed. */
async function singWhileHeld(page: Page, encoder: { asked: () => number }): Promise<number> {
  // The clock starts before the press, so the time recordFromStart needs counts as sung.
  const pressed = Date.now();
  await recordFromStart(page);
  // Proves that a request was caught by the gate; otherwise the test could pass without anything
  // being held.
  await expect.poll(() => encoder.asked()).toBeGreaterThan(0);
  const lane = page.getByRole('img', { name: 'Pitch' });
  // A score starting with 1 to 9 rules out "Score: 0": scoring has to work while the encoder is
  // missing.
  await expect.poll(() => lane.getAttribute('aria-description'), { timeout: 20_000 }).toMatch(/Score: [1-9]/);
  await page.waitForTimeout(3000);
  return pressed;
}

const WAITS_FOR_ENCODER = 'The recorder could not download what it needs to save the recording.';

describe('a take started before the recorder has its encoder', () => {
  it('captures from Record on, catches up once the encoder is in, and is saved whole, scored and playable', async () => {
    const context = await phoneContext(browser);
    const encoder = await holdEncoder(context);
    try {
      const { page, title } = await openSong(context);
      const pressed = await singWhileHeld(page, encoder);
      await expectAccessible(page, 'Details singing while the encoder is on its way');
      encoder.release();
      // Singing goes on for two seconds after the release, so the catching up happens during the
      // take.
      await page.waitForTimeout(2000);
      await page.getByRole('button', { name: 'Recording..' }).click();
      const sung = (Date.now() - pressed) / 1000;

      await savedWhole(page, title, sung);
    } finally {
      await context.close();
    }
  }, 120_000);

  it('whose encoder cannot be fetched says so at Stop, keeps the take, and saves it whole once the connection is back', async () => {
    const context = await phoneContext(browser);
    const encoder = await holdEncoder(context);
    try {
      const { page, title } = await openSong(context);
      const pressed = await singWhileHeld(page, encoder);
      encoder.refuse();
      await page.waitForTimeout(1500);
      await page.getByRole('button', { name: 'Recording..' }).click();
      // Taken right after Stop, so the waiting for the notice and the connection below is not
      // counted as sung.
      const sung = (Date.now() - pressed) / 1000;
      await page.getByText(WAITS_FOR_ENCODER).waitFor({ timeout: 20_000 });
      await page.screenshot({ path: 'test-results/take-waits-for-encoder.png' });
      await expectAccessible(page, 'the take waiting for its encoder');
      expect(await saveDialog(page).count()).toBe(0);
      await page.getByRole('button', { name: 'OK', exact: true }).click();

      // Nothing more is pressed between here and the save dialog savedWhole waits for: the app has
      // to fetch the encoder again by itself.
      encoder.release();
      await savedWhole(page, title, sung);
    } finally {
      await context.close();
    }
  }, 120_000);
});
