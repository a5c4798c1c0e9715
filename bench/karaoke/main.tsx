import { useState } from 'react';
import { AppRegistry } from 'react-native-web';
import { demoMelody } from '../../server/demoMelodies';
import type { SongMelody } from '../../src/config/songServerContract';
import { linesBySinger } from '../../src/sound/lyricLines';
import { Lyrics, type LyricsSource } from '../../src/screens/details/lyrics/Lyrics';
import { frameIntervals } from '../frameIntervals';

/** One round of each kind, the figures of its frames. */
export interface KaraokeRound {
  kind: 'lyrics' | 'bare';
  /** Per displayed frame: the song ms the highlight (or the bare reader) used, less the video frame's own time shown with it. */
  offsetMs: number[];
  /** Frame intervals (ms) with the CPU slowed 4x. */
  slowIntervals: number[];
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));
const video = document.getElementById('video') as HTMLVideoElement;

// The demo song as a duet (each note for part 1 and a fourth up for part 2): four rows of lyrics, the most the view draws.
const solo = demoMelody(0);
const duet: SongMelody = { ...solo, notes: solo.notes.flatMap((note) => [{ ...note, part: 1 as const }, { ...note, pitch: note.pitch + 5, part: 2 as const }]) };

/** Each read of the song's clock: when (page ms) and what it said. */
let reads: { at: number; ms: number }[] = [];
const read = () => {
  const ms = video.currentTime * 1000;
  reads.push({ at: performance.now(), ms });
  return ms;
};
let showLyrics: (shown: boolean) => void = () => undefined;

const source: LyricsSource = {
  singers: linesBySinger(duet),
  part: 2,
  songMs: read,
  onChange: () => () => undefined,
};

function View() {
  const [shown, setShown] = useState(false);
  showLyrics = setShown;
  return shown ? <Lyrics source={source} /> : null;
}

/**
 * For `ms`: per display frame that showed a new video frame, the first clock read in that frame
 * (its rAF runs after the video frame callbacks) less the shown video frame's own time.
 */
async function offsets(ms: number, bareReader: boolean): Promise<number[]> {
  reads = [];
  const shown: { now: number; mediaMs: number }[] = [];
  const end = performance.now() + ms;
  await new Promise<void>((done) => {
    // The baseline reader: the clock read on each display frame, nothing drawn.
    if (bareReader) {
      requestAnimationFrame(function step(now) {
        read();
        if (now < end) requestAnimationFrame(step);
      });
    }
    video.requestVideoFrameCallback(function frame(now, meta) {
      shown.push({ now, mediaMs: meta.mediaTime * 1000 });
      if (now < end) video.requestVideoFrameCallback(frame);
      else done();
    });
  });
  await sleep(100);
  const out: number[] = [];
  for (const { now, mediaMs } of shown) {
    const first = reads.find((entry) => entry.at >= now);
    if (first && first.at < now + 16) out.push(first.ms - mediaMs);
  }
  return out;
}

async function runBench(rounds: number): Promise<KaraokeRound[]> {
  video.src = '/api/videos/svDemoDem01.mp4';
  await video.play();
  AppRegistry.registerComponent('Lyrics', () => View);
  AppRegistry.runApplication('Lyrics', { rootTag: document.getElementById('lyrics')! });
  const throttle = (window as unknown as { throttle(rate: number): Promise<void> }).throttle;
  const out: KaraokeRound[] = [];
  for (let round = 0; round < rounds * 2; round++) {
    const kind = round % 2 === 0 ? 'lyrics' : 'bare';
    showLyrics(kind === 'lyrics');
    await sleep(500);
    const offsetMs = await offsets(3000, kind === 'bare');
    await throttle(4);
    const slowIntervals = await frameIntervals(3000);
    await throttle(1);
    out.push({ kind, offsetMs, slowIntervals });
  }
  return out;
}

Object.assign(window, { runBench });
