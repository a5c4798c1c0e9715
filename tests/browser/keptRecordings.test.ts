import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { readAdts } from '../../src/sound/adts.ts';
import { appSession } from './appSession.ts';
import { expectAccessible } from './axe.ts';
import { filmFacts } from './filmProbe.ts';
import { openFirstSong, rowTitles } from './rows.ts';

const session = appSession();

/** Every file of the origin-private file system whose name ends with `suffix`, by path. */
const filesEndingWith = (page: Page, suffix: string) =>
  page.evaluate(async (end) => {
    const found: string[] = [];
    const walk = async (dir: FileSystemDirectoryHandle, path: string) => {
      for await (const [name, handle] of (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
        if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle, `${path}/${name}`);
        else if (name.endsWith(end)) found.push(`${path}/${name}`);
      }
    };
    await walk(await navigator.storage.getDirectory(), '');
    return found;
  }, suffix);

/** A file's bytes, its length by its frames and decoded by the browser (seconds). */
const voiceTake = (page: Page, path: string) =>
  page.evaluate(async (at) => {
    const names = at.split('/').filter(Boolean);
    let dir = await navigator.storage.getDirectory();
    for (const name of names.slice(0, -1)) dir = await dir.getDirectoryHandle(name);
    const bytes = new Uint8Array(await (await (await dir.getFileHandle(names.at(-1)!)).getFile()).arrayBuffer());
    const audio = await new OfflineAudioContext(1, 1, 44100).decodeAudioData(bytes.slice().buffer);
    return { bytes: [...bytes], decoded: audio.duration };
  }, path);

/** Opens a list from the side menu (the reduced mode's fixed labels). */
async function openList(page: Page, label: string) {
  await page.getByRole('button', { name: 'Open menu' }).click();
  const item = page.getByText(label, { exact: true });
  await item.click();
  // Until the drawer has slid away.
  await expect.poll(async () => {
    const box = await item.boundingBox().catch(() => null);
    return box === null || box.x + box.width <= 0;
  }).toBe(true);
}

/**
 * Lets a recording whose part file is `part` run `ms`, reloads the page (saying yes to the
 * browser's leave-page prompt, which must come), opens `list` at the next start and waits for the
 * kept recording's notice and row. Answers the seconds recorded before the reload.
 */
async function reloadMidway(page: Page, part: string, ms: number, list: string, title: string): Promise<number> {
  const started = Date.now();
  await page.waitForTimeout(ms);
  expect(await filesEndingWith(page, part)).toHaveLength(1);
  const prompts: string[] = [];
  page.on('dialog', (dialog) => {
    prompts.push(dialog.type());
    void dialog.accept();
  });
  await page.reload();
  const recorded = (Date.now() - started) / 1000;
  expect(prompts).toEqual(['beforeunload']);

  // The reload comes back to the song's screen (its address); the lists are reached from Home.
  await page.getByRole('button', { name: 'Record' }).waitFor();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('tab', { name: 'THỊNH HÀNH' }).waitFor();
  await openList(page, list);
  await page.getByText('An interrupted recording was kept.').waitFor();
  await expect.poll(() => rowTitles(page)).toEqual([title]);
  await page.screenshot({ path: `test-results/kept${part}-list.png` });
  await expectAccessible(page, `${list} with a kept recording`);
  expect(await filesEndingWith(page, '.part')).toEqual([]);
  expect(await filesEndingWith(page, '.part.json')).toEqual([]);
  return recorded;
}

describe('a recording cut off by a reload is kept', () => {
  it('a voice take: finished at the next start, listed with its song and a notice, as long as was sung', async () => {
    const page = await session.newPhonePage();
    await page.goto(session.server().url);
    const title = await openFirstSong(page);
    await page.getByRole('button', { name: 'Record' }).click();
    await page.getByRole('button', { name: 'Recording..' }).waitFor();
    const sung = await reloadMidway(page, '.aac.part', 4000, 'Danh Sách thu âm', title);
    const [path] = await filesEndingWith(page, '.aac');
    expect(path).toMatch(/^\/Documents\/\d{13}\.aac$/);
    const take = await voiceTake(page, path!);
    const frames = readAdts(new Uint8Array(take.bytes));
    expect(frames).toMatchObject({ sampleRate: 22050, channels: 1 });
    expect(Math.abs(take.decoded - sung)).toBeLessThan(1);

    // Its player shows the length counted from the frames, which is what the browser decodes.
    await page.getByRole('link', { name: title }).click();
    const position = page.getByRole('slider').last();
    await expect.poll(async () => Number(await position.getAttribute('max'))).toBeGreaterThan(0);
    expect(Math.abs(Number(await position.getAttribute('max')) - take.decoded)).toBeLessThan(0.1);
    expect(Number(await position.getAttribute('max'))).toBeCloseTo(frames!.duration, 5);
    await page.screenshot({ path: 'test-results/kept-take-player.png' });

    // Told once: the list opened again shows no notice.
    await page.getByRole('button', { name: 'Go back' }).click();
    await expect.poll(() => rowTitles(page)).toEqual([title]);
    expect(await page.getByText('An interrupted recording was kept.').count()).toBe(0);
  });

  it('a film: finished at the next start to its last whole fragment, listed with a notice, as long as was filmed', async () => {
    const page = await session.newPhonePage();
    await page.goto(session.server().url);
    const title = await openFirstSong(page);
    await page.getByRole('button', { name: 'Camera', exact: true }).click();
    const stop = page.getByRole('button', { name: 'Stop Camera' });
    await page.waitForTimeout(1500);
    if (!(await stop.isVisible())) await page.getByRole('button', { name: 'Camera', exact: true }).click();
    await stop.waitFor();
    const filmed = await reloadMidway(page, '.mp4.part', 4500, 'Danh sách Quay Video', title);
    const [path] = await filesEndingWith(page, '.mp4');
    const film = await filmFacts(page, path!);
    expect(film).toMatchObject({ exists: true, pictureAdvances: true });
    // Fragments of a second each, written as they come: at most the last one is lost.
    expect(Math.abs(film.duration! - filmed)).toBeLessThan(1);
  });
});

describe('storage that fills up in the middle of a take', () => {
  it('keeps what was sung so far with its row, and tells the singer', async () => {
    const page = await session.newPhonePage();
    await page.goto(session.server().url);
    const title = await openFirstSong(page);
    // A site quota a few seconds of singing above what the app already uses (the fake microphone's
    // tone takes about 2 kB a second).
    const cdp = await page.context().newCDPSession(page);
    const origin = new URL(session.server().url).origin;
    // Once the app's own storage has settled (the database's files come at idle after start).
    const usedNow = () => page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
    let usage = await usedNow();
    for (let settled = 0; settled < 3; ) {
      await page.waitForTimeout(400);
      const next = await usedNow();
      settled = next === usage ? settled + 1 : 0;
      usage = next;
    }
    await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage + 8_000 });
    try {
      await page.getByRole('button', { name: 'Record' }).click();
      await page.getByText('The storage is full: what you sang so far was kept.').waitFor({ timeout: 20_000 });
      await page.getByRole('button', { name: 'Record' }).waitFor();
      await page.screenshot({ path: 'test-results/take-storage-full.png' });
      await expectAccessible(page, 'the alert after the storage filled up');
      await page.getByRole('button', { name: 'OK', exact: true }).click();
      expect(await filesEndingWith(page, '.part')).toEqual([]);
      const [path] = await filesEndingWith(page, '.aac');
      const take = await voiceTake(page, path!);
      expect(readAdts(new Uint8Array(take.bytes))).toMatchObject({ sampleRate: 22050, channels: 1 });
      expect(take.decoded).toBeGreaterThan(2);
      // Its row was written with the storage still full.
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await page.getByRole('tab', { name: 'THỊNH HÀNH' }).waitFor();
      await openList(page, 'Danh Sách thu âm');
      await expect.poll(() => rowTitles(page)).toEqual([title]);
    } finally {
      await cdp.send('Storage.overrideQuotaForOrigin', { origin });
    }
  });
});
