/** What a file name cannot hold on the common systems: path separators, reserved marks, control characters. */
// eslint-disable-next-line no-control-regex
const UNFIT = /[\\/:*?"<>|\u0000-\u001f\u007f]/g;
/** Characters of the title kept in a name; a longer title is cut. */
const MAX_TITLE = 100;

/** The extension of a stored file's name (".aac"), or "" when it has none. */
export function extensionOf(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot) : '';
}

/**
 * The name a recording or a performance is shared or downloaded under: "<title> - Sonvera" and the
 * extension. Characters a file name cannot hold become "_", runs of spaces one space, a long title
 * is cut; spaces and dots at the ends go (Windows drops them, and a leading dot hides the file),
 * and a title left empty gives "Sonvera" alone.
 */
export function sharedFileName(title: string, extension: string): string {
  const song = [...title.replace(UNFIT, '_').replace(/\s+/g, ' ')]
    .slice(0, MAX_TITLE)
    .join('')
    .replace(/^[\s.]+|[\s.]+$/g, '');
  return `${song ? `${song} - ` : ''}Sonvera${extension}`;
}
