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
import { rowTitles } from './rows.ts';

// The fake microphone sings the first demo song's melody in tune, from the take's start.
const server = appServer();
const folder = mkdtempSync(join(tmpdir(), 'sonvera-reload-'));
let browser: Browser;
beforeAll(async () => {
  const wav = join(folder, 'melody.wav');
  writeFileSync(wav, encodeWav(sungMelody(timedNotes(demoMelody(0)), 44100, {}), 44100));
  browser = await launchChromium([`--use-file-for-fake-audio-capture=${wav}%noloop`]);
});
afterAll(async () => {
  await browser?.close();
  rmSync(folder, { recursive: true, force: true });
});

/** What the page keeps beside the running take for its rows: its timing and score so far. */
const keptBeside = (page: Page) =>
  page.evaluate(async () => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('Documents');
    for await (const [name, handle] of (dir as unknown as { entries(): AsyncIterable<[string, FileSystemFileHandle]> }).entries()) {
      if (name.endsWith('.row.json')) return JSON.parse(await (await handle.getFile()).text()) as { timing?: { offsetMs: number }; score?: { score: number } };
    }
    return null;
  });

const laneScore = async (page: Page) => Number(/\d+/.exec((await page.getByRole('img', { name: 'Pitch' }).getAttribute('aria-description')) ?? '')?.[0] ?? NaN);

describe('a take cut off by a reload', () => {
  it('is listed with the score it had and plays in step, as a stopped take would', async () => {
    const page = await (await phoneContext(browser)).newPage();
    await page.goto(server().url);
    await page.getByRole('tab', { name: 'THỊNH HÀNH' }).waitFor();
    await expect.poll(async () => (await rowTitles(page)).length).toBeGreaterThan(5);
    const [title] = await rowTitles(page);
    await page.getByRole('link', { name: title }).first().click();
    const video = page.locator('video');
    await expect.poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime)).toBeGreaterThan(0.1);
    await page.getByRole('button', { name: 'Record' }).click();
    await page.getByRole('button', { name: 'Recording..' }).waitFor();

    // Sung until the score so far is kept beside the take, then a little more.
    await expect.poll(async () => (await keptBeside(page))?.score?.score ?? 0, { timeout: 20_000 }).toBeGreaterThan(0);
    await page.waitForTimeout(1000);
    const laneBefore = await laneScore(page);
    const kept = await keptBeside(page);
    const laneAtReload = await laneScore(page);
    expect(kept?.timing).toBeDefined();
    page.on('dialog', (dialog) => void dialog.accept());
    await page.reload();

    await page.getByRole('button', { name: 'Record' }).waitFor();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('tab', { name: 'THỊNH HÀNH' }).waitFor();
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('menuitem', { name: 'Danh Sách thu âm' }).click();
    await page.getByText('An interrupted recording was kept.').waitFor();
    // The score a stop would have shown then, less what was sung since the last note (notes come
    // every 3 s): what was noted, at most what the lane showed at the reload.
    const recovered = Number(/Score: (\d+)/.exec(await page.getByText(/Score: \d+/).first().innerText())![1]);
    expect(recovered).toBe(kept!.score!.score);
    expect(recovered).toBeLessThanOrEqual(laneAtReload);
    expect(recovered).toBeGreaterThanOrEqual(Math.min(laneBefore, kept!.score!.score));
    await expectAccessible(page, 'RecordList with a take kept after a reload');

    // In step: the song at t plays with the voice at t − offset, the offset the take was sung with.
    await page.getByRole('link', { name: title }).click();
    await page.getByRole('button', { name: 'Go back' }).waitFor();
    const voice = page.locator('video[src^="blob:"]');
    await expect.poll(() => voice.evaluate((audio: HTMLVideoElement) => audio.currentTime), { timeout: 20_000 }).toBeGreaterThan(0.5);
    const apart = await page.evaluate(() => {
      const [song, take] = [...document.querySelectorAll('video')] as HTMLVideoElement[];
      return song!.currentTime - take!.currentTime;
    });
    // Two media clocks read in one task, each started by a timer: within a few tens of ms. A take
    // without its timing would be its whole offset out.
    expect(Math.abs(apart * 1000 - kept!.timing!.offsetMs)).toBeLessThan(60);
    await page.screenshot({ path: 'test-results/reload-mid-take-playback.png' });
  }, 90_000);
});
