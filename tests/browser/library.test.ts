/*
 * Builds a small song library in a temporary folder with the server's own import code, then drives
 * the app in Chromium against a server that reads that library. The setup hook writes two song
 * folders, imports them and keeps their ids, which the tests need for opening a song directly at
 * its address. The melody that goes into the first song's text is also the one synthesised for the
 * fake microphone, so the take can be held to a high score.
 */
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoMelody } from '../../server/demoMelodies.ts';
import { importSongs } from '../../server/library/importSongs.ts';
import { muxTracks } from '../../server/library/muxTracks.ts';
import { openSongLibrary } from '../../server/library/songLibrary.ts';
import { DEFAULT_MEDIA_DIR } from '../../server/mediaFiles.ts';
import { formatMelodyText } from '../../server/songText.ts';
import { timedNotes } from '../../src/sound/melodyNotes.ts';
import { sungMelody } from '../../src/sound/testing/syntheticVoice.ts';
import { encodeWav } from '../../src/sound/testing/wav.ts';
import { appServer } from './appSession.ts';
import { expectAccessible } from './axe.ts';
import { launchChromium, phoneContext } from './chromium.ts';
import { rowTitles } from './rows.ts';

// A library of one song, made here: the first demo video with its tune written as a song text
// whose words are a lyric of its own, and the fake microphone singing that tune in tune.
const folder = mkdtempSync(join(tmpdir(), 'sonvera-library-browser-'));
/**
 * One settings object serves both the import below and the server, so the server finds the
 * database and made files that the hook wrote.
 */
const librarySettings = { file: join(folder, 'library.db'), madeDir: join(folder, 'made') };
const TITLE = 'Khúc Hát Thư Viện';
const SOUND_ONLY = 'Chỉ Có Tiếng';
const melody = demoMelody(0);
/**
 * Both ids stay empty until the import has assigned them, so read them inside a test, not while
 * the file is being loaded.
 */
let songId = '';
let soundOnlyId = '';

beforeAll(async () => {
  const songDir = join(folder, 'songs', 'khuc-hat');
  mkdirSync(songDir, { recursive: true });
  copyFileSync(join(DEFAULT_MEDIA_DIR, 'videos', 'demo-1.mp4'), join(songDir, 'video.mp4'));
  // The games write a word's end as a space after its last syllable.
  const worded = { ...melody, notes: melody.notes.map((note) => ({ ...note, syllable: `${note.syllable} ` })) };
  // A string pattern replaces only the first newline, so the extra headers go in right after the
  // text's first line and every later line stays as it was. The video is named relative to the
  // song's own folder.
  const text = formatMelodyText(worded, TITLE).replace('\n', '\n#ARTIST:Ban Nhạc Nhà\n#VIDEO:video.mp4\n');
  writeFileSync(join(songDir, 'song.txt'), text);
  // A song that has only sound, and a cover.
  const soundDir = join(folder, 'songs', 'chi-co-tieng');
  mkdirSync(soundDir, { recursive: true });
  // Only an audio source is passed, so the picture of the demo video is left behind.
  await muxTracks(join(soundDir, 'sound.m4a'), { audio: { path: join(DEFAULT_MEDIA_DIR, 'videos', 'demo-1.mp4') } });
  copyFileSync(join(DEFAULT_MEDIA_DIR, 'thumbs', 'demo-3-high.jpg'), join(soundDir, 'cover.jpg'));
  // Words of its own (the second demo song's), so a lyric finds one song.
  const other = demoMelody(1);
  const otherWorded = { ...other, notes: other.notes.map((note) => ({ ...note, syllable: `${note.syllable} ` })) };
  writeFileSync(join(soundDir, 'song.txt'), formatMelodyText(otherWorded, SOUND_ONLY).replace('\n', '\n#ARTIST:Ban Nhạc Nhà\n#MP3:sound.m4a\n#COVER:cover.jpg\n'));
  const library = openSongLibrary(librarySettings);
  const report = await importSongs(library.store, library.media, [join(folder, 'songs')]);
  // Closed ahead of the checks, so a failed one does not leave the store open.
  await library.store.close();
  expect(report.refused).toEqual([]);
  // Looked up by title, so the order in which the import reports songs does not matter.
  songId = report.added.find((song) => song.title === TITLE)!.id;
  soundOnlyId = report.added.find((song) => song.title === SOUND_ONLY)!.id;
});
afterAll(() => rmSync(folder, { recursive: true, force: true }));

const server = appServer({ songServer: { library: librarySettings } });

describe('a song from the library', () => {
  let browser: Browser;
  beforeAll(async () => {
    const wav = join(folder, 'sung.wav');
    // Both calls must get the same rate: samples made at 44100 but labelled 22050 would play twice
    // as long and an octave lower, and miss the notes.
    writeFileSync(wav, encodeWav(sungMelody(timedNotes(melody), 44100, { shift: 0 }), 44100));
    // With %noloop the file plays once instead of starting over. The file has to exist before the
    // launch, since its path is a launch flag.
    browser = await launchChromium([`--use-file-for-fake-audio-capture=${wav}%noloop`]);
  });
  afterAll(() => browser?.close());

  it('is found by a line of its lyrics, opens cold at its address, and a take over it is scored', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(server().url);
    await page.getByRole('tab', { name: 'THỊNH HÀNH' }).waitFor();
    // Library songs come first on their list.
    await expect.poll(async () => (await rowTitles(page)).slice(0, 2).sort()).toEqual([SOUND_ONLY, TITLE].sort());
    await page.getByRole('button', { name: 'Search videos' }).click();
    // A line of the song, typed without its diacritics, as one remembers it.
    await page.getByRole('textbox', { name: 'Enter the song, the singer' }).fill('gio dua cau hat qua dong');
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await rowTitles(page))[0]).toBe(TITLE);
    await page.screenshot({ path: 'test-results/library-lyric-search.png' });
    await expectAccessible(page, 'Home, a song found by its lyrics');

    // A shared link, opened in a fresh tab (the app holds its database in one tab at a time).
    await page.close();
    const cold = await context.newPage();
    await cold.goto(`${server().url}details/${songId}`);
    await cold.getByRole('button', { name: 'Record' }).waitFor();
    // The player is named after the song it plays.
    const video = cold.getByLabel(TITLE, { exact: true });
    await expect.poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime)).toBeGreaterThan(0.1);
    await expectAccessible(cold, 'Details opened at a library song\'s address');
    // Stopped and rewound before recording, because a song already under way would be ahead of the
    // tune the microphone sings from its start.
    await video.evaluate((element: HTMLVideoElement) => {
      element.pause();
      element.currentTime = 0;
    });
    await cold.getByRole('button', { name: 'Record' }).click();
    await cold.getByRole('button', { name: 'Recording..' }).waitFor();
    // The play promise is returned and awaited, so a refused playback fails here.
    await video.evaluate((element: HTMLVideoElement) => element.play());
    await cold.getByRole('img', { name: 'Pitch' }).waitFor();
    await cold.screenshot({ path: 'test-results/library-take.png' });
    await expect.poll(() => video.evaluate((element: HTMLVideoElement) => element.ended), { timeout: 20_000 }).toBe(true);
    await cold.getByRole('button', { name: 'Recording..' }).click();
    const heading = cold.getByText(/Do you want top stop and save this recording\? · Score: \d+/);
    await heading.waitFor();
    // A heading ending in "Score: 9120" gives 9120, which passes; exactly 8000 does not.
    expect(Number(/Score: (\d+)/.exec((await heading.textContent())!)![1])).toBeGreaterThan(8000);
  }, 90_000);

  it('plays a song that has only sound under its cover', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(`${server().url}details/${soundOnlyId}`);
    const player = page.getByLabel(SOUND_ONLY, { exact: true });
    await expect.poll(() => player.evaluate((element: HTMLVideoElement) => element.currentTime)).toBeGreaterThan(0.1);
    // The attribute keeps the path as written, whereas the element's poster property would include
    // the server's origin.
    expect(await player.getAttribute('poster')).toBe(`/api/covers/${soundOnlyId}/high`);
    await page.screenshot({ path: 'test-results/library-sound-only.png' });
    await expectAccessible(page, 'Details of a song that has only sound');
  }, 60_000);
});
