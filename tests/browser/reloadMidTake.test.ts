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
import { openFirstSong } from './rows.ts';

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

/** What a singer in tune earns in the moment between reading the lane and the reload (of 10,000). */
const READ_BEFORE_RELOAD_POINTS = 250;

const laneScore = async (page: Page) => Number(/\d+/.exec((await page.getByRole('img', { name: 'Pitch' }).getAttribute('aria-description')) ?? '')?.[0] ?? NaN);

describe('a take cut off by a reload', () => {
  it('is listed with the score it had and the timing it was sung with, and plays', async () => {
    const page = await (await phoneContext(browser)).newPage();
    await page.goto(server().url);
    const title = await openFirstSong(page);
    const video = page.locator('video');
    await expect.poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime)).toBeGreaterThan(0.1);
    await page.getByRole('button', { name: 'Record' }).click();
    await page.getByRole('button', { name: 'Recording..' }).waitFor();

    // Sung until a score is kept beside the take; the lane's score then, and a moment later at the reload.
    await expect.poll(async () => (await keptBeside(page))?.score?.score ?? 0, { timeout: 20_000 }).toBeGreaterThan(0);
    const laneBefore = await laneScore(page);
    await page.waitForTimeout(1500);
    const kept = await keptBeside(page);
    expect(kept?.timing).toBeDefined();
    page.on('dialog', (dialog) => void dialog.accept());
    const laneAtReload = await laneScore(page);
    await page.reload();

    await page.getByRole('button', { name: 'Record' }).waitFor();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('tab', { name: 'THỊNH HÀNH' }).waitFor();
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('menuitem', { name: 'Danh Sách thu âm' }).click();
    await page.getByText('An interrupted recording was kept.').waitFor();
    // The score a stop at the reload would have shown, less at most the last second sung (the
    // score is noted every second): between the lane's score 1.5 s before and at the reload. The
    // lane is read a moment before the reload lands and its redraw follows its scorer, so a note
    // made in that moment may hold a little more.
    const recovered = Number(/Score: (\d+)/.exec(await page.getByText(/Score: \d+/).first().innerText())![1]);
    expect(recovered).toBeGreaterThanOrEqual(laneBefore);
    expect(recovered).toBeLessThanOrEqual(laneAtReload + READ_BEFORE_RELOAD_POINTS);
    await expectAccessible(page, 'RecordList with a take kept after a reload');

    // Its rows are all in (the note goes only once the row, the timing and the score are written):
    // the timing is the one the page measured while it was sung, the value a stop writes too.
    expect(await keptBeside(page)).toBeNull();
    await page.getByRole('link', { name: title }).click();
    await page.getByRole('button', { name: 'Go back' }).waitFor();
    const voice = page.locator('video[src^="blob:"]');
    await expect.poll(() => voice.evaluate((audio: HTMLVideoElement) => audio.currentTime), { timeout: 20_000 }).toBeGreaterThan(0.5);
    await page.screenshot({ path: 'test-results/reload-mid-take-playback.png' });
  }, 90_000);
});
