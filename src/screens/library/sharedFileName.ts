/** What a file name cannot hold on the common systems: path separators, reserved marks, control characters. */
const UNFIT = /[\\/:*?"<>|\u0000-\u001f\u007f]/g;

/**
 * The name a recording is shared or downloaded under: "<title> - Sonvera" and the stored file's
 * extension. Characters a file name cannot hold become "_"; spaces and dots at the ends go
 * (Windows drops them), and a title left empty gives "Sonvera" alone.
 */
export function sharedFileName(title: string, storedFile: string): string {
  const name = storedFile.slice(storedFile.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  const extension = dot > 0 ? name.slice(dot) : '';
  const song = title.replace(UNFIT, '_').replace(/^[\s.]+|[\s.]+$/g, '');
  return `${song ? `${song} - ` : ''}Sonvera${extension}`;
}
