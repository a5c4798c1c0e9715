import type { Page } from 'playwright-core';

/** What a film in the origin-private file system is, as a `<video>` of the page plays it. */
export interface FilmFacts {
  exists: boolean;
  type?: string;
  size?: number;
  /** Seconds; Infinity when the file does not say (as WebM from MediaRecorder does not). */
  duration?: number;
  width?: number;
  /** Whether two frames half a second of playing apart differ. */
  pictureAdvances?: boolean;
}

/** Opens the file at the plain path ("/a/b/c.mp4") and plays a second of it. */
export function filmFacts(page: Page, path: string): Promise<FilmFacts> {
  return page.evaluate(async (path) => {
    const names = path.split('/').filter(Boolean);
    let folder = await navigator.storage.getDirectory();
    let file: File;
    try {
      for (const name of names.slice(0, -1)) folder = await folder.getDirectoryHandle(name);
      file = await (await folder.getFileHandle(names.at(-1)!)).getFile();
    } catch {
      return { exists: false };
    }
    const video = document.createElement('video');
    video.muted = true;
    video.src = URL.createObjectURL(file);
    await new Promise((done, failed) => {
      video.onloadeddata = done;
      video.onerror = () => failed(new Error('the film does not load'));
    });
    const canvas = document.createElement('canvas');
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    const context = canvas.getContext('2d', { willReadFrequently: true })!;
    const frame = () => {
      context.drawImage(video, 0, 0);
      return context.getImageData(0, 0, canvas.width, canvas.height).data.join(',');
    };
    await video.play();
    await new Promise((done) => setTimeout(done, 100));
    const first = frame();
    await new Promise((done) => setTimeout(done, 500));
    const later = frame();
    video.pause();
    URL.revokeObjectURL(video.src);
    return { exists: true, type: file.type, size: file.size, duration: video.duration, width: video.videoWidth, pictureAdvances: first !== later };
  }, path);
}
