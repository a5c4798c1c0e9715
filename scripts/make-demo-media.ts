// Makes the song server's demo media with ffmpeg: four short karaoke videos (640x360 H.264 + AAC,
// scrolling lyrics over a tone melody) and the cover pictures in the three list sizes.
// The outputs are committed under server/media/, so a fresh clone does not need ffmpeg. The
// melodies beside them (server/media/melodies/) come from the same notes: scripts/make-melodies.ts.
// Run: npx tsx scripts/make-demo-media.ts
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import {
  coverFile,
  DEMO_SONGS,
  demoCover,
  demoVideoFile,
  DEMO_SECONDS as SECONDS,
  NOTES_PER_SECOND,
  THEME_COVERS,
  TUNE_BASE_HZ,
  THEMES,
  THUMB_SIZES,
  type DemoSong,
} from '../server/demoSongs';
import type { ThumbSize } from '../src/config/songServerContract';

const MEDIA = resolve(import.meta.dirname, '../server/media');
const FONT = '/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf';
const FONT_BOLD = '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf';
const LINE_HEIGHT = 46;

const work = mkdtempSync(join(tmpdir(), 'sonvera-media-'));
let textFiles = 0;

/** drawtext reads its text from a file, so lyrics need no filter escaping. */
function textFile(text: string): string {
  const file = join(work, `text-${textFiles++}.txt`);
  writeFileSync(file, text);
  return file;
}

const ffmpeg = (args: string[]) => execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args]);

/** A plucked tone per note: the decay hides the jump in phase where notes change. */
function melodyExpression(melody: number[]): string {
  const step = `mod(floor(t*${NOTES_PER_SECOND}),${melody.length})`;
  const freq = melody.map((n, k) => `eq(${step},${k})*${(TUNE_BASE_HZ * 2 ** (n / 12)).toFixed(2)}`).join('+');
  const envelope = `exp(-2.5*mod(t*${NOTES_PER_SECOND},1))`;
  return `(0.35*sin(2*PI*(${freq})*t)+0.1*sin(4*PI*(${freq})*t))*${envelope}`;
}

function lyricFilters(song: DemoSong): string {
  // The lyrics scroll up past a highlight band; the title bar is drawn last so it stays on top.
  const lines = song.lyrics.map(
    (line, i) =>
      `drawtext=fontfile=${FONT_BOLD}:textfile=${textFile(line)}:fontsize=26:fontcolor=white:` +
      `borderw=2:bordercolor=black:x=(w-text_w)/2:y=230+${i * LINE_HEIGHT}-t*28`,
  );
  return [
    'drawbox=x=0:y=170:w=iw:h=56:color=white@0.12:t=fill',
    ...lines,
    'drawbox=x=0:y=0:w=iw:h=64:color=black@0.6:t=fill',
    `drawtext=fontfile=${FONT_BOLD}:textfile=${textFile(song.song)}:fontsize=28:fontcolor=0xffd54f:x=(w-text_w)/2:y=10`,
    `drawtext=fontfile=${FONT}:textfile=${textFile('Sonvera Karaoke')}:fontsize=16:fontcolor=white@0.8:x=(w-text_w)/2:y=42`,
  ].join(',');
}

function makeVideo(song: DemoSong, out: string) {
  ffmpeg([
    '-f', 'lavfi', '-i', `color=c=${song.colour}:s=640x360:r=25:d=${SECONDS}`,
    '-f', 'lavfi', '-i', `aevalsrc=exprs='${melodyExpression(song.melody)}':s=44100:d=${SECONDS}`,
    '-vf', lyricFilters(song),
    '-c:v', 'libx264', '-preset', 'slow', '-crf', '28', '-pix_fmt', 'yuv420p', '-profile:v', 'main',
    '-c:a', 'aac', '-b:a', '64k', '-ac', '1',
    '-movflags', '+faststart', '-shortest', out,
  ]);
}

/**
 * Writes the three list sizes of one picture. The 4:3 sizes carry black bars above and below,
 * as YouTube's own default and high thumbnails do.
 */
function writeCoverSizes(input: string[], cover: string) {
  const outputs: string[] = [];
  const filters: string[] = [];
  const sizes = Object.entries(THUMB_SIZES);
  filters.push(`[0:v]split=${sizes.length}${sizes.map((_, i) => `[s${i}]`).join('')}`);
  sizes.forEach(([size, { width, height }], i) => {
    const scaled = Math.round((width * 9) / 16 / 2) * 2;
    filters.push(`[s${i}]scale=${width}:${scaled},pad=${width}:${height}:0:(oh-ih)/2:black[o${i}]`);
    outputs.push('-map', `[o${i}]`, '-frames:v', '1', '-q:v', '5', join(MEDIA, 'thumbs', coverFile(cover, size as ThumbSize)));
  });
  ffmpeg([...input, '-filter_complex', filters.join(';'), ...outputs]);
}

function themeCoverInput(label: string, colour: string): string[] {
  const text = [
    `drawtext=fontfile=${FONT}:textfile=${textFile('KARAOKE')}:fontsize=30:fontcolor=white@0.75:x=(w-text_w)/2:y=110`,
    `drawtext=fontfile=${FONT_BOLD}:textfile=${textFile(label)}:fontsize=72:fontcolor=white:borderw=3:bordercolor=black@0.5:x=(w-text_w)/2:y=160`,
    'drawbox=x=40:y=270:w=560:h=6:color=white@0.5:t=fill',
  ].join(',');
  return ['-f', 'lavfi', '-i', `color=c=${colour}:s=640x360:d=1,${text}`];
}

mkdirSync(join(MEDIA, 'videos'), { recursive: true });
mkdirSync(join(MEDIA, 'thumbs'), { recursive: true });
try {
  DEMO_SONGS.forEach((song, i) => {
    const video = join(MEDIA, 'videos', demoVideoFile(i));
    makeVideo(song, video);
    writeCoverSizes(['-ss', '2', '-i', video], demoCover(i));
    console.log(`${demoVideoFile(i)}: ${(statSync(video).size / 1024).toFixed(0)} KiB`);
  });
  for (const theme of THEMES) writeCoverSizes(themeCoverInput(THEME_COVERS[theme].label, THEME_COVERS[theme].colour), theme);
  console.log(`covers: ${THEMES.length + DEMO_SONGS.length} in ${Object.keys(THUMB_SIZES).length} sizes`);
} finally {
  rmSync(work, { recursive: true, force: true });
}
