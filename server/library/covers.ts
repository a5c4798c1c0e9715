// A library song's cover in the three list sizes: made once at import from its #COVER (else
// #BACKGROUND) picture with sharp, cropped to fill each size; a song with neither gets a drawn
// cover with its title and artist, as SVG text, so the server needs no fonts of its own.
import sharp from 'sharp';
import type { ThumbSize } from '../../src/config/songServerContract';
import { THUMB_SIZES } from '../demoSongs';

export const THUMB_SIZE_NAMES = Object.keys(THUMB_SIZES) as ThumbSize[];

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

/** Cuts a text to about `max` characters at a word, with an ellipsis. */
function shortened(text: string, max: number): string {
  const chars = [...text];
  if (chars.length <= max) return text;
  const cut = chars.slice(0, max - 1).join('');
  const word = cut.lastIndexOf(' ');
  return `${(word > max / 2 ? cut.slice(0, word) : cut).trimEnd()}…`;
}

/** A hue per song, so drawn covers are told apart at a glance. */
const hueOf = (text: string) => [...text].reduce((h, ch) => (h * 31 + ch.codePointAt(0)!) % 360, 7);

/** A cover drawn for a song without a picture: its title large, its artist below, on a colour of its own. */
export function drawnCover(title: string, artist: string, size: ThumbSize): string {
  const { width, height } = THUMB_SIZES[size];
  const hue = hueOf(`${title}|${artist}`);
  const titleSize = Math.round(height / 6.5);
  const artistSize = Math.round(height / 10);
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" role="img">`,
    `<title>${escapeXml(`${title} – ${artist}`)}</title>`,
    `<rect width="100%" height="100%" fill="hsl(${hue} 55% 28%)"/>`,
    `<text x="50%" y="46%" text-anchor="middle" font-family="sans-serif" font-weight="bold" font-size="${titleSize}" fill="#fff">${escapeXml(shortened(title, 22))}</text>`,
    `<text x="50%" y="${46 + 22}%" text-anchor="middle" font-family="sans-serif" font-size="${artistSize}" fill="#f3e9d2">${escapeXml(shortened(artist, 30))}</text>`,
    '</svg>',
  ].join('');
}
