// Characters no common file system takes in a name (Windows' list is the longest), and controls.
// eslint-disable-next-line no-control-regex
const UNSAFE = /[\\/:*?"<>|\u0000-\u001f\u007f]/g;
const MAX_TITLE = 100;

/** The shared performance's file name: "<title> - Sonvera.mp4", with what a name cannot hold replaced. */
export function performanceFileName(title: string): string {
  const safe = [...title.replace(UNSAFE, '_').replace(/\s+/g, ' ')]
    .slice(0, MAX_TITLE)
    .join('')
    // A name may not end in a dot or a space, and a leading dot hides the file.
    .replace(/^[\s.]+|[\s.]+$/g, '');
  return safe ? `${safe} - Sonvera.mp4` : 'Sonvera.mp4';
}
