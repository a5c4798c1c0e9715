// Stop → save dialog for the first take of a session on a slow phone (a shaping relay in front of
// the song server: every connection, workers' too, crosses one 1.6 Mbit/s link with a 150 ms
// round trip; CPU 4x slower), with the server up and with it gone just before Stop, beside the
// same Stop once Details has settled (everything it fetched is in). Fresh contexts every run, the
// kinds alternating.
import { rm } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { startServer } from '../../server/main';
import type { LoadFigure } from './figure';
import { launchChromium, phoneContext } from '../../tests/browser/chromium';
import { buildPage } from '../home/buildPage';
import { SLOW_PHONE_LINK } from '../home/shapedLink';
import { wireLog } from '../home/wireLog';

const root = fileURLToPath(new URL('../..', import.meta.url));
const CPU_SLOWDOWN = 4;
const ROUNDS = 5;
/**
 * A short take. Under 6 s the take itself can be lost with the server gone on a first visit: its
 * AAC encoder module (about 200 kB) may still be on the link, and a take starts only once it is in.
 */
const TAKE_MS = 6000;
/** Nothing on the link for this long: Details has what it fetches. */
const SETTLED_QUIET_MS = 1500;
const DIALOG_TITLE = 'Do you want top stop and save this recording?';

type Kind = 'settled' | 'first take, server up' | 'first take, server gone';
const KINDS: readonly Kind[] = ['settled', 'first take, server up', 'first take, server gone'];

export interface FirstSaveFigures {
  /** Stop → save dialog (ms) per run, by kind; "settled" is the baseline. */
  runs: Record<Kind, number[]>;
  /** Runs whose take never started or never reached its dialog, by kind. */
  lost: Record<Kind, number>;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const ms = (value: number) => `${value.toFixed(0).padStart(6)} ms`;

/** Marks in the page when the Stop press lands and when the dialog's title is first in the document. */
const ARM_PROBE = `(() => {
  const marks = (window.__firstSave = { stopAt: 0, dialogAt: 0 });
  addEventListener('pointerdown', () => (marks.stopAt ||= performance.now()), { capture: true, once: true });
  const seen = () => {
    if (!marks.dialogAt && document.body.innerText.includes(${JSON.stringify(DIALOG_TITLE)})) marks.dialogAt = performance.now();
  };
  new MutationObserver(seen).observe(document.body, { childList: true, subtree: true, characterData: true });
})()`;

/** Stop → save dialog in ms; undefined when the take was lost (its start failed, or no dialog came). */
async function oneRun(browser: Browser, distDir: string, kind: Kind): Promise<number | undefined> {
  // The shaped link passes on its own loopback address, which the server must serve.
  const server = await startServer({ port: 0, distDir, publicHosts: ['127.0.0.1'] });
  const link = await wireLog(server.port, SLOW_PHONE_LINK);
  const context = await phoneContext(browser);
  const page: Page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(link.url);
    await page.getByRole('tab', { name: 'THỊNH HÀNH' }).waitFor({ timeout: 60_000 });
    const row = page.getByRole('link').first();
    await row.waitFor({ timeout: 60_000 });
    await row.click();
    const record = page.getByRole('button', { name: 'Record' });
    await record.waitFor({ timeout: 60_000 });
    if (kind === 'settled') await link.quiet(SETTLED_QUIET_MS);
    await record.click();
    await page.getByRole('button', { name: 'Recording..' }).waitFor({ timeout: 30_000 });
    await page.waitForTimeout(TAKE_MS);
    if (kind === 'first take, server gone') await link.close();
    await page.evaluate(ARM_PROBE);
    const stop = page.getByRole('button', { name: 'Recording..' });
    // A take whose start failed is back to "Record" with an alert.
    if (!(await stop.isVisible())) return undefined;
    await stop.click();
    if (!(await page.getByText(DIALOG_TITLE).waitFor({ timeout: 30_000 }).then(() => true, () => false))) return undefined;
    const marks = await page.evaluate(() => (window as unknown as { __firstSave: { stopAt: number; dialogAt: number } }).__firstSave);
    return marks.dialogAt - marks.stopAt;
  } finally {
    await context.close();
    await link.close();
    await server.close();
  }
}

/** The figure "Stop → save dialog, first take, slow phone profile", server up and gone, beside the settled baseline. */
export async function firstSaveFigures(distDir: string, rounds = ROUNDS): Promise<FirstSaveFigures> {
  const browser = await launchChromium();
  const runs: Record<Kind, number[]> = { settled: [], 'first take, server up': [], 'first take, server gone': [] };
  const lost: Record<Kind, number> = { settled: 0, 'first take, server up': 0, 'first take, server gone': 0 };
  try {
    for (let round = 0; round < rounds; round++) {
      // Alternating, each round in another order, so a drift of the machine falls on every kind alike.
      const order = KINDS.map((_, i) => KINDS[(i + round) % KINDS.length]!);
      for (const kind of order) {
        const dialogMs = await oneRun(browser, distDir, kind);
        if (dialogMs === undefined) lost[kind]++;
        else runs[kind].push(dialogMs);
      }
    }
  } finally {
    await browser.close();
  }
  return { runs, lost };
}

export function report({ runs, lost }: FirstSaveFigures): void {
  const baseline = median(runs.settled);
  console.log(`Stop → save dialog, slow phone (${SLOW_PHONE_LINK.downBitsPerSecond / 1e6} Mbit/s, ${SLOW_PHONE_LINK.roundTripMs} ms, CPU ${CPU_SLOWDOWN}x), ${runs.settled.length} alternating runs, goal under 300 ms:`);
  for (const kind of KINDS) {
    const values = runs[kind];
    const lostNote = lost[kind] ? `  (${lost[kind]} take(s) lost)` : '';
    if (!values.length) {
      console.log(`  ${kind.padEnd(26)} no run reached its dialog${lostNote}`);
      continue;
    }
    const ratio = kind === 'settled' ? '(baseline)' : `${(median(values) / baseline).toFixed(2)}x the baseline`;
    console.log(`  ${kind.padEnd(26)} median ${ms(median(values))}  range ${ms(Math.min(...values)).trim()}–${ms(Math.max(...values)).trim()}  ${ratio}${lostNote}`);
  }
}

/** The load bench's figure: the app built once, then the alternating runs. */
export const firstSave: LoadFigure = {
  title: 'First save after Stop on a slow phone, server up and gone',
  async measure() {
    const distDir = await buildPage(root);
    try {
      report(await firstSaveFigures(distDir));
    } finally {
      await rm(distDir, { recursive: true, force: true });
    }
  },
};
