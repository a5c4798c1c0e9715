// Measures the app's mixer on the bench's files, in a page that has loaded nothing of it before.
import { files } from '../../src/platform/files';
import { createWebMixer } from '../../src/platform/mixer/web';
import type { VoiceEffect } from '../../src/sound/voiceEffects';
import { SONG_PATH, SONG_SECONDS, TAKE_PATH } from './paths';

export interface MixFigures {
  songSeconds: number;
  songBytes: number;
  /** ms for the first mix with reverb, which fetches the mixer's code and encoder. */
  firstMs: number;
  /** Bytes fetched for the mixer on its first use: as sent (compressed), and as code. */
  firstWireBytes: number;
  firstCodeBytes: number;
  firstFiles: string[];
  /** ms of later mixes with hall reverb, and until their sound was mixed (before encoding). */
  hallMs: number[];
  hallMixedMs: number[];
  dryMs: number[];
  /** ms to copy the same MP4 unchanged (every packet, nothing decoded). */
  copyMs: number[];
  audioCodec: string;
}

export async function measure(): Promise<MixFigures> {
  const read = await files.readFile(SONG_PATH);
  if (!read.ok) throw new Error('no song: make the files first');
  const song = read.value;
  const mixer = createWebMixer({ files, fetch: async () => new Response(song, { headers: { 'content-length': String(song.size) } }) });

  const mix = async (effect: VoiceEffect) => {
    const started = performance.now();
    let mixedAt = 0;
    const made = await mixer.mix({
      songUrl: 'bench:song.mp4',
      takeFile: TAKE_PATH,
      offsetMs: 1200,
      picture: 'song',
      choice: { effect, voiceLevel: 1 },
      // The mixer reports 0.3 once the sound is mixed, before encoding starts.
      onProgress: (fraction) => void (fraction >= 0.3 && !mixedAt && (mixedAt = performance.now())),
      signal: new AbortController().signal,
    });
    if (!made.ok) throw new Error(`mix failed: ${made.problem} ${made.detail}`);
    return { ms: performance.now() - started, mixedMs: mixedAt - started, codec: made.value.audioCodec };
  };

  const before = new Set(performance.getEntriesByType('resource').map((entry) => entry.name));
  const first = await mix('hall');
  const fetched = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((entry) => !before.has(entry.name));
  const figures: MixFigures = {
    songSeconds: SONG_SECONDS,
    songBytes: song.size,
    firstMs: first.ms,
    firstWireBytes: fetched.reduce((sum, entry) => sum + entry.encodedBodySize, 0),
    firstCodeBytes: fetched.reduce((sum, entry) => sum + entry.decodedBodySize, 0),
    firstFiles: fetched.map((entry) => `${new URL(entry.name).pathname} ${entry.encodedBodySize}`),
    hallMs: [],
    hallMixedMs: [],
    dryMs: [],
    copyMs: [],
    audioCodec: first.codec,
  };
  // The baseline's code is fetched only now, after the first mix was counted.
  const { copyUnchanged } = await import('./make');
  for (let run = 0; run < 5; run++) {
    const hall = await mix('hall');
    figures.hallMs.push(hall.ms);
    figures.hallMixedMs.push(hall.mixedMs);
    const started = performance.now();
    await copyUnchanged(song);
    figures.copyMs.push(performance.now() - started);
    figures.dryMs.push((await mix('none')).ms);
  }
  return figures;
}
