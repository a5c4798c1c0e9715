/*
 * Two browser tests make a shareable MP4 and check the downloaded bytes: one from a sung take
 * mixed with the song, one from a filmed take. The setup order matters: the tone WAV is written to
 * a temporary folder before the session gets its path as a Chromium argument. The first test
 * drives the export through a server failure, a cancel and a success, comparing the document
 * folder with a list taken beforehand. It then measures the tone's energy over time in the mix
 * against the song alone, which shows where the voice landed. The second test compares the export
 * with the film's own length and width.
 */
import { readFile, rm, writeFile, mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ALL_FORMATS, BufferSource, Input } from 'mediabunny';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { appSession } from './appSession.ts';
import { filmFacts } from './filmProbe.ts';
import { expectAccessible } from './axe.ts';
import { openFirstSong } from './rows.ts';
import { voiceEnergy } from './voiceEnergy.ts';

// The fake microphone sings a steady 4 kHz tone, which the demo songs do not hold: in the mix, its
// energy at that pitch tells where the voice is.
const VOICE_HZ = 4000;
/**
 * At 48,000 samples a second, one cycle of the 4,000 Hz tone is exactly 12 samples.
 */
const WAV_RATE = 48_000;

/**
 * Builds a mono 16-bit PCM file: a 44-byte header, then two bytes per sample. `seconds * WAV_RATE`
 * must be a whole number; 10 s gives 480,000 frames and a buffer of 960,044 bytes.
 */
function toneWav(seconds: number): Buffer {
  const frames = seconds * WAV_RATE;
  const wav = Buffer.alloc(44 + frames * 2);
  wav.write('RIFF', 0);
  // The RIFF size leaves out its own first 8 bytes, so it is the 36 remaining header bytes plus
  // the samples.
  wav.writeUInt32LE(36 + frames * 2, 4);
  wav.write('WAVEfmt ', 8);
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20); // PCM
  wav.writeUInt16LE(1, 22); // mono
  wav.writeUInt32LE(WAV_RATE, 24);
  wav.writeUInt32LE(WAV_RATE * 2, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write('data', 36);
  wav.writeUInt32LE(frames * 2, 40);
  // The peak of 12000 stays well inside the 16-bit range, beyond which `writeInt16LE` throws.
  // Sample 3 is a quarter cycle in and holds the full 12000.
  for (let i = 0; i < frames; i++) wav.writeInt16LE(Math.round(12000 * Math.sin((2 * Math.PI * VOICE_HZ * i) / WAV_RATE)), 44 + i * 2);
  return wav;
}

const folder = await mkdtemp(join(tmpdir(), 'sonvera-performance-'));
const micFile = join(folder, 'voice.wav');
await writeFile(micFile, toneWav(10));
afterAll(() => rm(folder, { recursive: true, force: true }));

const session = appSession({ chromiumArgs: [`--use-file-for-fake-audio-capture=${micFile}`] });

/**
 * Lists the document folder by walking the root's names, so a folder that does not exist yet gives
 * an empty list instead of an error, and looking does not create it. The names are sorted so that
 * two lists can be compared with `toEqual` whatever order the storage returns.
 */
const documentNames = (page: Page) =>
  page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const names: string[] = [];
    for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) {
      if (name !== 'Documents') continue;
      const folder = await root.getDirectoryHandle(name);
      for await (const inner of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(`${name}/${inner}`);
    }
    return names.sort();
  });

/** Whether the page's video element decodes the file's picture. */
const pictureDecodes = (page: Page, bytes: number[]) =>
  page.evaluate(async (data) => {
    const video = document.createElement('video');
    video.muted = true;
    video.src = URL.createObjectURL(new Blob([new Uint8Array(data)], { type: 'video/mp4' }));
    // Both handlers are set in the same synchronous run as `src`, so neither event can be missed.
    // `loadeddata` means the first frame is there; a decoding error rejects and fails the test.
    await new Promise((done, fail) => {
      video.onloadeddata = done;
      video.onerror = () => fail(new Error(String(video.error?.message)));
    });
    return { width: video.videoWidth, height: video.videoHeight };
  }, bytes);

/** A new phone page on Details of the popular tab's first song, in the reduced mode. */
async function openSong(): Promise<{ page: Page; title: string }> {
  const page = await session.newPhonePage();
  await page.goto(session.server().url);
  return { page, title: await openFirstSong(page) };
}

describe('sharing a performance: the song and the voice in one video', () => {
  it('sings a take, picks the hall reverb, and shares one MP4 with the song\'s picture and the mix; failures and cancel leave no file', async () => {
    const { page, title } = await openSong();
    await page.getByRole('button', { name: 'Record' }).click();
    await page.getByRole('button', { name: 'Recording..' }).waitFor();
    // The take must outlast the 0.5 s to 2.5 s window in which the voice is measured below.
    await page.waitForTimeout(3000);
    await page.getByRole('button', { name: 'Recording..' }).click();
    await page.getByRole('button', { name: 'Save and Try listening' }).click();
    await page.getByRole('heading', { name: title }).waitFor();
    // The take plays from a `blob:` address, so the video without one is the song. Its address is
    // kept to measure the song without the voice later.
    const songUrl = await page.locator('video:not([src^="blob:"])').first().evaluate((video: HTMLVideoElement) => video.currentSrc);

    await page.getByRole('radio', { name: 'Hall reverb' }).click();
    await expect.poll(() => page.getByRole('radio', { name: 'Hall reverb' }).getAttribute('aria-checked')).toBe('true');
    // Heard through the reverb, the take plays on.
    const take = page.locator('video[src^="blob:"]');
    const playedAt = await take.evaluate((audio: HTMLVideoElement) => audio.currentTime);
    await expect.poll(() => take.evaluate((audio: HTMLVideoElement) => audio.currentTime)).toBeGreaterThan(playedAt + 0.3);
    await page.screenshot({ path: 'test-results/performance-effect.png' });
    await expectAccessible(page, 'RecordDetails with the effect panel');
    const filesBefore = await documentNames(page);
    let downloads = 0;
    page.on('download', () => void (downloads += 1));

    // A song server that cannot serve the song: the failure is shown, with "Try again".
    const songFetch = '**/videos/*.mp4';
    // Fails just the export's own `fetch`; the video element's requests for the same address go
    // through, so the song keeps playing.
    await page.route(songFetch, (route) => (route.request().resourceType() === 'fetch' ? route.fulfill({ status: 503 }) : route.continue()));
    await page.getByRole('button', { name: 'Share performance' }).click();
    await page.getByText('The performance could not be made.').waitFor();
    await page.getByText('The song could not be fetched from the server.').waitFor();
    await page.screenshot({ path: 'test-results/performance-failed.png' });
    await page.unroute(songFetch);

    // A slow link: the progress bar shows, and Cancel leaves nothing behind.
    await page.route(songFetch, async (route) => {
      if (route.request().resourceType() !== 'fetch') return route.continue();
      await new Promise((done) => setTimeout(done, 4000));
      // After Cancel the held request may already be gone, and continuing it would then reject.
      await route.continue().catch(() => undefined);
    });
    await page.getByRole('button', { name: 'Try again' }).click();
    await page.getByRole('progressbar', { name: 'Mixing the performance…' }).waitFor();
    await page.screenshot({ path: 'test-results/performance-progress.png' });
    await expectAccessible(page, 'a performance being mixed');
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByRole('button', { name: 'Share performance' }).waitFor();
    // Longer than the 4 s for which the request is held, so a cancelled export that carried on
    // would have had its song released before the checks below.
    await page.waitForTimeout(4500);
    expect(downloads).toBe(0);
    expect(await documentNames(page)).toEqual(filesBefore);
    await page.unroute(songFetch);

    // This browser has no share sheet for files: the performance is downloaded, and the user told.
    const download = page.waitForEvent('download', { timeout: 60_000 });
    await page.getByRole('button', { name: 'Share performance' }).click();
    const file = await download;
    // Characters that file names may not hold become underscores: a title "A/B: C?" would give
    // "A_B_ C_ - Sonvera.mp4".
    expect(file.suggestedFilename()).toBe(`${title.replace(/[\\/:*?"<>|]/g, '_')} - Sonvera.mp4`);
    await page.getByText('The performance was saved to your downloads.').waitFor();
    expect(await documentNames(page)).toEqual(filesBefore);
    const bytes = await readFile((await file.path())!);

    // One H.264 picture and one AAC sound, as long as the song.
    const input = new Input({ source: new BufferSource(bytes), formats: ALL_FORMATS });
    const tracks = await input.getTracks();
    expect(tracks.map((track) => [track.type, track.codec])).toEqual([
      ['video', 'avc'],
      ['audio', 'aac'],
    ]);
    expect(await pictureDecodes(page, [...bytes])).toMatchObject({ width: expect.any(Number) });
    const heard = await voiceEnergy(page, [...bytes], songUrl, VOICE_HZ);
    expect(Math.abs(heard.mixSeconds - heard.songSeconds)).toBeLessThan(0.1);
    expect(Math.abs((await input.computeDuration()) - heard.songSeconds)).toBeLessThan(0.1);

    // The voice is where it was sung (the take starts with the song), and not after its reverb has died away.
    const quarter = (seconds: number) => Math.round(seconds * 4);
    const sung = heard.mix.slice(quarter(0.5), quarter(2.5));
    const songThen = heard.song.slice(quarter(0.5), quarter(2.5));
    // The take ends soon after 3 s, so from 8 s on the reverb has had several seconds to fade. The
    // mix and the song must both run past 8 s, or the mean of an empty list is NaN and the
    // comparisons fail.
    const after = heard.mix.slice(quarter(8));
    const songAfter = heard.song.slice(quarter(8), quarter(8) + after.length);
    const mean = (values: number[]) => values.reduce((sum, v) => sum + v, 0) / values.length;
    // The small constant keeps the check meaningful where the song has almost no energy at this
    // pitch: a hundred times nearly nothing would be too easy to beat.
    expect(mean(sung)).toBeGreaterThan(100 * mean(songThen) + 1e-6);
    // Here the constant is slack, so that encoding noise over a near-silent song does not count as
    // voice.
    expect(mean(after)).toBeLessThan(4 * mean(songAfter) + 1e-7);
    expect(mean(after)).toBeLessThan(mean(sung) / 1000);

    // The list says when the take was made and how long it is.
    await page.getByRole('button', { name: 'Go back' }).click();
    await page.getByRole('heading', { name: 'Records list' }).waitFor();
    // Accepts 0:03 or 0:04, as the clicks around the 3 s wait add to the take.
    await page.getByText(/ · 0:0[34]$/).waitFor();
    await page.screenshot({ path: 'test-results/performance-list.png' });
    await expectAccessible(page, 'RecordList with dates and lengths');
  });

  it('shares a film with its own picture and the song mixed with its sound', async () => {
    const { page, title } = await openSong();
    const camera = page.getByRole('button', { name: 'Camera', exact: true });
    const stop = page.getByRole('button', { name: 'Stop Camera' });
    await camera.click();
    // The view films once it is ready; a press that came too early is repeated.
    await expect.poll(async () => (await stop.isVisible()) || (await camera.click().then(() => false)), { timeout: 10_000, interval: 800 }).toBe(true);
    await page.waitForTimeout(3000);
    await stop.click();
    const notice = page.getByText(/^\/.+\.mp4$/);
    await notice.waitFor();
    // The notice's text is the film's path, kept so that the film itself can be probed after the
    // export.
    const path = (await notice.textContent())!;
    await page.getByText('Save and view video').click();
    await page.getByRole('button', { name: 'Go back' }).click();
    await page.getByRole('heading', { name: 'Menu List Camera' }).waitFor();
    await page.getByText(/ · 0:0\d$/).waitFor();
    await page.getByRole('link', { name: title }).first().click();

    const download = page.waitForEvent('download', { timeout: 60_000 });
    await page.getByRole('button', { name: 'Share performance' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/ - Sonvera\.mp4$/);
    const bytes = await readFile((await file.path())!);
    const input = new Input({ source: new BufferSource(bytes), formats: ALL_FORMATS });
    expect((await input.getTracks()).map((track) => [track.type, track.codec])).toEqual([
      ['video', 'avc'],
      ['audio', 'aac'],
    ]);
    const film = await filmFacts(page, path);
    // The export must be as long as the film, not as the whole song.
    expect(Math.abs((await input.computeDuration()) - film.duration!)).toBeLessThan(0.2);
    // The film's own picture, not the song's.
    const picture = await pictureDecodes(page, [...bytes]);
    expect(picture.width).toBe(film.width);
    await page.screenshot({ path: 'test-results/performance-film.png' });
    await expectAccessible(page, 'CameraDetails with Share performance');
  });
});
