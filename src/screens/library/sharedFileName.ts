/** What a file name cannot hold on the common systems: path separators, reserved marks, control characters. */
// eslint-disable-next-line no-control-regex
const UNFIT = /[\\/:*?"<>|\u0000-\u001f\u007f]/g;
/** Characters of the title kept in a name; a longer title is cut. */
const MAX_TITLE = 100;
/** What ext4, Android's file systems and most others hold in one name, in bytes of UTF-8. */
const MAX_NAME_BYTES = 255;
const SUFFIX = 'Sonvera';

const bytesOf = (text: string) => new TextEncoder().encode(text).length;
const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The longest start of `text` of at most `maxCharacters` and `maxBytes` that ends between two graphemes. */
function cutAtGrapheme(text: string, maxCharacters: number, maxBytes: number): string {
  let kept = '';
  let characters = 0;
  let bytes = 0;
  for (const { segment } of graphemes.segment(text)) {
    characters += [...segment].length;
    bytes += bytesOf(segment);
    if (characters > maxCharacters || bytes > maxBytes) break;
    kept += segment;
  }
  return kept;
}

/** The extension of a stored file's name (".aac"), or "" when it has none. */
export function extensionOf(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot) : '';
}

/**
 * The name a recording or a performance is shared or downloaded under: "<title> - Sonvera" and the
 * extension. Characters a file name cannot hold become "_", runs of spaces one space, a long title
 * is cut (to 100 characters and to what keeps the whole name within 255 bytes of UTF-8, between
 * two graphemes, so no letter loses its accent and no emoji is split); spaces and dots at the ends
 * go (Windows drops them, and a leading dot hides the file), and a title left empty gives
 * "Sonvera" alone.
 */
export function sharedFileName(title: string, extension: string): string {
  const tidy = title.normalize('NFC').replace(UNFIT, '_').replace(/\s+/g, ' ');
  const room = MAX_NAME_BYTES - bytesOf(` - ${SUFFIX}${extension}`);
  const song = cutAtGrapheme(tidy, MAX_TITLE, room).replace(/^[\s.]+|[\s.]+$/g, '');
  return `${song ? `${song} - ` : ''}${SUFFIX}${extension}`;
}
