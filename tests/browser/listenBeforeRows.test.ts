import { describe, expect, it } from 'vitest';
import { appSession } from './appSession.ts';
import { expectAccessible } from './axe.ts';
import { recordFromStart } from './recordFromStart.ts';
import { openFirstSong } from './rows.ts';

const session = appSession();

/** The database engine's wasm: held back, no row can be written or read. */
const WASM = /\/assets\/sqlite3-[\w-]+\.wasm$/;

describe('listening right after Save', () => {
  it('plays the take in step with its song at once, while its rows cannot be written', async () => {
    const context = await session.newPhoneContext();
    let asked = false;
    await context.route(WASM, () => void (asked = true)); // never answered
    const page = await context.newPage();
    await page.goto(session.server().url);
    await openFirstSong(page);
    await recordFromStart(page);
    await page.waitForTimeout(3000);
    await page.getByRole('button', { name: 'Recording..' }).click();
    await page.getByRole('button', { name: 'Save and Try listening' }).click();
    expect(asked).toBe(true);

    await page.getByRole('button', { name: 'Go back' }).waitFor();
    const voice = page.locator('video[src^="blob:"]');
    await expect.poll(() => voice.evaluate((audio: HTMLVideoElement) => audio.currentTime)).toBeGreaterThan(1);
    // Sung from the song's start and timed against it: both at the same place, as with its rows.
    const apart = await page.evaluate(() => {
      const [song, take] = [document.querySelector('video:not([src^="blob:"])'), document.querySelector('video[src^="blob:"]')] as HTMLVideoElement[];
      return song!.currentTime - take!.currentTime;
    });
    expect(Math.abs(apart)).toBeLessThan(0.3);
    await expectAccessible(page, 'RecordDetails before the take has its rows');
  });
});
