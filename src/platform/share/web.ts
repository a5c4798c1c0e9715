import type { FileSystem } from '../files';
import { fail, ok } from '../result';
import type { Share } from './types';

const FILE_PREFIX = 'file://';

export interface WebShareDeps {
  files: Pick<FileSystem, 'readFile'>;
  navigator: Partial<Pick<Navigator, 'share' | 'canShare'>>;
  /** Hands the file to the browser's downloads. */
  download: (file: File) => void;
}

/** Web Share with the file where the browser can share files; otherwise the file is downloaded. */
export function createWebShare({ files, navigator, download }: WebShareDeps): Share {
  const share: Share = {
    async open({ title, message, url, type, fileName }) {
      if (!url.startsWith(FILE_PREFIX)) return fail('bad-answer', 'not a file address');
      const path = url.slice(FILE_PREFIX.length);
      const read = await files.readFile(path);
      if (!read.ok) return read;
      return share.openData({ title, message, name: fileName ?? path.slice(path.lastIndexOf('/') + 1), type, data: read.value });
    },

    async openData({ title, message, name, type, data: content }) {
      const file = new File([content], name, { type });
      const data = { title, text: message, files: [file] };
      if (navigator.share && navigator.canShare?.(data)) {
        try {
          await navigator.share(data);
          return ok('shared');
        } catch (error) {
          return fail('refused', error instanceof DOMException && error.name === 'AbortError' ? 'cancelled' : String(error));
        }
      }
      download(file);
      return ok('downloaded');
    },
  };
  return share;
}

/** Saves a file through a download link, as a user's "save as" would. */
export function downloadFile(file: File): void {
  const href = URL.createObjectURL(file);
  const link = Object.assign(document.createElement('a'), { href, download: file.name });
  document.body.append(link);
  link.click();
  link.remove();
  // The download has its own copy once it has started.
  setTimeout(() => URL.revokeObjectURL(href), 60_000);
}
