// Stop → save dialog for the first take of a session on a slow phone (a shaping relay in front of
// the song server: every connection, workers' too, crosses one 1.6 Mbit/s link with a 150 ms
// round trip; CPU 4x slower), with the server up and with it gone just before Stop, beside the
// same Stop once Details has settled (everything it fetched is in). Fresh contexts every run, the
// kinds alternating.
import { rm } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { startServer } from '../../server/main';
import { launchChromium, phoneContext } from '../../tests/browser/chromium';
import { buildPage } from '../home/buildPage';
import { SLOW_PHONE_LINK } from '../home/shapedLink';
import { wireLog } from '../home/wireLog';

const root = fileURLToPath(new URL('../..', import.meta.url));
const CPU_SLOWDOWN = 4;
const ROUNDS = 5;
/** A short take: about as soon as a take can end. */
const TAKE_MS = 3000;
/** Nothing on the link for this long: Details has what it fetches. */
const SETTLED_QUIET_MS = 1500;
const DIALOG_TITLE = 'Do you want top stop and save this recording?';

type Kind = 'settled' | 'first take, server up' | 'first take, server gone';
const KINDS: readonly Kind[] = ['settled', 'first take, server up', 'first take, server gone'];

export interface FirstSaveFigures {
  /** Stop → save dialog (ms) per run, by kind; "settled" is the baseline. */
  runs: Record<Kind, number[]>;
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

async function oneRun(browser: Browser, distDir: string, kind: Kind): Promise<number> {
  const server = await startServer({ port: 0, distDir });
  const link = await wireLog(server.port, SLOW_PHONE_LINK);
  const context = await phoneContext(browser);
  try {
    const page: Page = await context.newPage();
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
    await page.getByRole('button', { name: 'Recording..' }).click();
    await page.getByText(DIALOG_TITLE).waitFor({ timeout: 60_000 });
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
  try {
    for (let round = 0; round < rounds; round++) {
      // Alternating, each round in another order, so a drift of the machine falls on every kind alike.
      const order = KINDS.map((_, i) => KINDS[(i + round) % KINDS.length]!);
      for (const kind of order) runs[kind].push(await oneRun(browser, distDir, kind));
    }
  } finally {
    await browser.close();
  }
  return { runs };
}

export function report({ runs }: FirstSaveFigures): void {
  const baseline = median(runs.settled);
  console.log(`Stop → save dialog, slow phone (${SLOW_PHONE_LINK.downBitsPerSecond / 1e6} Mbit/s, ${SLOW_PHONE_LINK.roundTripMs} ms, CPU ${CPU_SLOWDOWN}x), ${runs.settled.length} alternating runs, goal under 300 ms:`);
  for (const kind of KINDS) {
    const values = runs[kind];
    const ratio = kind === 'settled' ? '(baseline)' : `${(median(values) / baseline).toFixed(2)}x the baseline`;
    console.log(`  ${kind.padEnd(26)} median ${ms(median(values))}  range ${ms(Math.min(...values)).trim()}–${ms(Math.max(...values)).trim()}  ${ratio}`);
  }
}

export async function run(): Promise<void> {
  const distDir = await buildPage(root);
  try {
    report(await firstSaveFigures(distDir));
  } finally {
    await rm(distDir, { recursive: true, force: true });
  }
}
