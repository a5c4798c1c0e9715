/*
 * Checks two independent steps of an import: choosing theme lists from a song's tags, and probing
 * its media file. The first is a table of plain inputs and expected lists. The second runs the
 * real probe on files on disk, one written into a temporary folder and one taken from the media
 * folder.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { encodeWav } from '../../src/sound/testing/wav';
import { DEFAULT_MEDIA_DIR } from '../mediaFiles';
import { probeMedia } from './mediaProbe';
import { songThemes } from './songThemes';

describe('the lists a song is on', () => {
  // `Power Ballad` in German picks the love list by genre and its non-Vietnamese side by language,
  // giving `intl-love`; `Rock` matches no genre pattern and names no language, giving both popular
  // lists.
  it.each([
    [{ genre: 'Kinderlieder / Kids' }, ['kids', 'intl-kids']],
    [{ genre: 'Nhạc Thiếu Nhi', language: 'Tiếng Việt' }, ['kids']],
    [{ genre: 'Hip-Hop', language: 'English' }, ['rap']],
    [{ genre: 'Bolero', language: 'Vietnamese' }, ['bolero']],
    [{ genre: 'Power Ballad', language: 'German' }, ['intl-love']],
    [{ genre: 'Rock' }, ['popular', 'intl-popular']],
    [{}, ['popular', 'intl-popular']],
    [{ list: 'love' as const, genre: 'Rap', language: 'vi' }, ['love']],
  ])('%o: %o', (song, themes) => {
    expect(songThemes(song)).toEqual(themes);
  });
});

describe('what the media of a song are', () => {
  const dir = mkdtempSync(join(tmpdir(), 'sonvera-probe-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('reads a WAV file as sound the browsers play', async () => {
    const wav = join(dir, 'tone.wav');
    // 44100 samples at 44100 per second last exactly the 1 second expected below.
    writeFileSync(wav, encodeWav(new Float32Array(44100).map((_, i) => Math.sin(i / 10) * 0.2), 44100));
    expect(await probeMedia(wav)).toEqual({ ok: true, facts: { contentType: 'audio/wav', seconds: 1, audio: 'pcm-s16' } });
  });

  it('refuses what is no media, saying so', async () => {
    expect(await probeMedia(join(DEFAULT_MEDIA_DIR, 'thumbs', 'demo-1-high.jpg'))).toEqual({ ok: false, reason: 'not a media file the server can read' });
  });
});
