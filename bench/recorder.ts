// Voice recorder: the app's recorder in headless Chromium with its fake microphone, each figure
// beside a baseline from the same run (a bare capture, an uncompressed write, the browser's own
// Opus encoder, and the ideal orderings of take and video).
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, mergeConfig } from 'vite';
import { startServer } from '../server/main';
import { launchChromium } from '../tests/browser/chromium';
import { appConfig } from '../vite.config';
import type { RecorderFigures } from './recorder/main';

const root = fileURLToPath(new URL('..', import.meta.url));

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const ms = (value: number) => `${value.toFixed(1).padStart(8)} ms`;

function pair(what: string, app: number[], baseline: number[], unit = ms, names = ['app', 'baseline']) {
  console.log(`${what.padEnd(44)} ${names[0]} ${unit(median(app))}   ${names[1]} ${unit(median(baseline))}`);
}

export async function run(): Promise<void> {
  const outDir = await mkdtemp(join(tmpdir(), 'sonvera-recorder-bench-'));
  await build(
    mergeConfig(appConfig('production'), {
      root: join(root, 'bench/recorder'),
      base: '/',
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true },
    }),
  );
  const server = await startServer({ port: 0, distDir: outDir });
  const browser = await launchChromium();
  try {
    const page = await (await browser.newContext()).newPage();
    await page.goto(server.url);
    await page.waitForFunction(() => 'runBench' in window);
    const f = await page.evaluate(() => (window as unknown as { runBench(): Promise<RecorderFigures> }).runBench());
    const times = (value: number) => `${value.toFixed(1).padStart(8)} x `;
    console.log('medians; 22050 Hz mono takes');
    pair('Record pressed -> first captured sample', f.latencyApp, f.latencyBare, ms, ['app', 'bare capture']);
    console.log(`3-minute take, stop -> finished file: first take ${ms(f.finishCold)} (loads the encoder)`);
    pair('3-minute take, stop -> finished file, later', f.finishWarm, f.writeWav, ms, ['aac', 'wav write']);
    pair('encoder speed, multiple of real time', f.wasmSpeed, f.opusSpeed, times, ['wasm aac', 'native opus']);
    console.log(`  the encoded take lasts ${f.aacSeconds.toFixed(2)} s`);
    pair('video time 0 -> take first sample', f.recordOffsetApp, f.recordOffsetAwaited, ms, ['app order', 'awaited']);
    pair('playback: take time 0 - video time 0', f.playbackOffsetApp, f.playbackOffsetTogether, ms, ['on playing', 'together']);
    const range = (values: number[]) => `${Math.min(...values).toFixed(1)} to ${Math.max(...values).toFixed(1)} ms`;
    console.log(`  drift on playback (playback offset - recorded offset): ${ms(median(f.playbackOffsetApp) - median(f.recordOffsetApp))}   (paired on "playing", no offset)`);
    console.log(`stored offset - song time at the file's time 0:   ${ms(median(f.offsetError))}   range ${range(f.offsetError)}`);
    console.log(`drift on playback with the offset applied:        ${ms(median(f.driftInStep))}   range ${range(f.driftInStep)}`);
    console.log(`a click at 1 s of a take, encoded and decoded: ${ms(f.encoderDelayMs)} later (the encoder's priming)`);
    const found = (values: (number | null)[]) => values.map((v) => (v === null ? 'not heard' : `${v.toFixed(1)} ms`)).join(', ');
    console.log(`calibration over a ${f.loopbackSetMs} ms loopback: ${found(f.loopbackFound)}; loop cut: ${found(f.silenceFound)}`);
  } finally {
    await browser.close();
    await server.close();
    await rm(outDir, { recursive: true, force: true });
  }
}
