import { describe, expect, inject, it } from 'vitest';
import { SLOW_PHONE_LINK } from '../../bench/home/shapedLink.ts';
import { wireLog } from '../../bench/home/wireLog.ts';
import { startServer, type RunningServer } from '../../server/main.ts';
import { appSession } from './appSession.ts';
import { expectAccessible } from './axe.ts';
import { openFirstSong, rowTitles } from './rows.ts';

// The test stops its own server halfway, and starts it again on the same port.
const session = appSession({ server: false });

const STORAGE_NOTICE = 'Sonvera could not open its storage on this device.';
/** The shaped link passes on the address it listens on, another port of the same loopback name. */
const RELAYED = ['127.0.0.1'];

describe('the song server gone at the first Stop of a session, on a slow phone link', () => {
  it('the take plays at once, nothing covers the screen, and it is listed once the server is back', async () => {
    let server: RunningServer = await startServer({ port: 0, distDir: inject('distDir'), publicHosts: RELAYED });
    const { port } = server;
    // Every request, the workers' too, crosses one shaped link.
    const link = await wireLog(port, SLOW_PHONE_LINK);
    try {
      const page = await session.newPhonePage();
      await page.goto(link.url);
      const title = await openFirstSong(page);
      await page.getByRole('button', { name: 'Record' }).click();
      await page.getByRole('button', { name: 'Recording..' }).waitFor();
      // A short take on a first visit: the database's engine may still be on its way. (Under about
      // 6 s the take's own encoder module may be too, and a take then waits at Stop until it comes.)
      await page.waitForTimeout(6000);
      await server.close();
      await page.getByRole('button', { name: 'Recording..' }).click();
      await page.getByText('Do you want top stop and save this recording?').waitFor();
      await page.screenshot({ path: 'test-results/server-gone-save-dialog.png' });
      await page.getByRole('button', { name: 'Save and Try listening' }).click();

      // The song's video is out of reach: the take plays alone, from the device.
      await page.getByRole('button', { name: 'Go back' }).waitFor();
      const take = page.locator('video[src^="blob:"]');
      await expect.poll(() => take.evaluate((audio: HTMLVideoElement) => audio.currentTime), { timeout: 20_000 }).toBeGreaterThan(0.3);
      await page.screenshot({ path: 'test-results/server-gone-playback.png' });
      expect(await page.getByText(STORAGE_NOTICE).count()).toBe(0);
      await expectAccessible(page, 'RecordDetails with the server gone');

      // The server back on its address, and the app started again: the take is listed, once (its
      // row written by the tries after Stop, or from the note beside it at this start).
      server = await startServer({ port, distDir: inject('distDir'), publicHosts: RELAYED });
      await page.goto(link.url);
      await page.getByRole('tab', { name: 'THỊNH HÀNH' }).waitFor();
      await page.getByRole('button', { name: 'Open menu' }).click();
      await page.getByRole('menuitem', { name: 'Danh Sách thu âm' }).click();
      await page.getByRole('heading', { name: 'Records list' }).waitFor();
      await expect.poll(() => rowTitles(page), { timeout: 30_000 }).toEqual([title]);
      expect(await page.getByText(STORAGE_NOTICE).count()).toBe(0);
      await page.screenshot({ path: 'test-results/server-gone-list.png' });
      await expectAccessible(page, 'RecordList after the server came back');
    } finally {
      await link.close();
      await server.close().catch(() => undefined);
    }
  }, 120_000);
});
