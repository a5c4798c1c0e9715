// A library song's cover in the three list sizes: made once at import from its #COVER (else
// #BACKGROUND) picture with sharp, cropped to fill each size; a song with neither gets a drawn
// cover with its title and artist, as SVG text, so the server needs no fonts of its own.
import sharp from 'sharp';
import type { ThumbSize } from '../../src/config/songServerContract';
import { THUMB_SIZE_NAMES, THUMB_SIZES } from '../demoSongs';

/** Writes the three sizes of `picture` as JPEG files at `pathOf(size)`. */
export async function makeCovers(picture: string, pathOf: (size: ThumbSize) => string): Promise<void> {
  // Decoded once; each size is cut from the same pixels.
  const source = await sharp(picture, { failOn: 'error' }).rotate().toBuffer();
  await Promise.all(
    THUMB_SIZE_NAMES.map((size) =>
      sharp(source).resize({ ...THUMB_SIZES[size], fit: 'cover' }).jpeg({ quality: 82, mozjpeg: true }).toFile(pathOf(size)),
    ),
  );
}

const escapeXml = (text: string) =>
  text.replace(/[<>&"']/g, (ch) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[ch]!);

/** A text's words in at most `count` lines of about `width` characters, the rest cut with an ellipsis. */
function wrapped(text: string, width: number, count: number): string[] {
  const lines: string[] = [];
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const last = lines.at(-1);
    if (last !== undefined && [...`${last} ${word}`].length <= width) lines[lines.length - 1] = `${last} ${word}`;
    else lines.push(word);
  }
  if (lines.length > count) lines.splice(count - 1, lines.length, `${lines.slice(count - 1).join(' ')}`);
  return lines.map((line) => ([...line].length > width ? `${[...line].slice(0, width - 1).join('')}…` : line));
}

/** About the width of a sans-serif letter, in font sizes. */
const LETTER_WIDTH = 0.6;

/** A hue per song, so drawn covers are told apart at a glance. */
const hueOf = (text: string) => [...text].reduce((h, ch) => (h * 31 + ch.codePointAt(0)!) % 360, 7);

/** A cover drawn for a song without a picture: its title large, its artist below, on a colour of its own. */
export function drawnCover(title: string, artist: string, size: ThumbSize): string {
  const { width, height } = THUMB_SIZES[size];
  const hue = hueOf(`${title}|${artist}`);
  const titleLines = wrapped(title, 16, 2);
  const artistLine = wrapped(artist, 26, 1)[0] ?? '';
  // As large as the longest line lets the text stay inside the picture.
  const fit = (chars: number, most: number) => Math.min(most, (width * 0.9) / (LETTER_WIDTH * Math.max(1, chars)));
  const titleSize = fit(Math.max(...titleLines.map((line) => [...line].length)), height / 6.5);
  const artistSize = fit([...artistLine].length, height / 10);
  const top = height / 2 - (titleLines.length - 1) * titleSize * 0.6;
  const text = (line: string, y: number, size: number, extra: string) =>
    `<text x="50%" y="${y.toFixed(1)}" text-anchor="middle" font-family="sans-serif" font-size="${size.toFixed(1)}" ${extra}>${escapeXml(line)}</text>`;
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" role="img">`,
    `<title>${escapeXml(`${title} – ${artist}`)}</title>`,
    `<rect width="100%" height="100%" fill="hsl(${hue} 55% 28%)"/>`,
    ...titleLines.map((line, i) => text(line, top + i * titleSize * 1.2, titleSize, 'font-weight="bold" fill="#fff"')),
    text(artistLine, top + (titleLines.length - 1) * titleSize * 1.2 + titleSize * 0.9 + artistSize, artistSize, 'fill="#f3e9d2"'),
    '</svg>',
  ].join('');
}
