/*
 * Wires the web share service to the app's files and the real browser; navigator's methods are
 * bound because they throw when called detached.
 */
import { files } from '../files';
import { createWebShare, downloadFile } from './web';

export type { Share, ShareContent, SharedFile, ShareOutcome } from './types';
export { createWebShare };

export const share = createWebShare({
  files,
  navigator: { share: navigator.share?.bind(navigator), canShare: navigator.canShare?.bind(navigator) },
  download: downloadFile,
});
