import type { CameraFacing, CameraViewProps } from './types';

const facingModes: Record<CameraFacing, string> = { front: 'user', back: 'environment' };

/** Width over height of a ratio written "16:9"; undefined for anything else. */
function aspectOf(ratio: string): number | undefined {
  const [width, height] = ratio.split(':').map(Number);
  return width && height ? width / height : undefined;
}

/** What to ask the browser for: the facing camera where there is one, the ratio where it can, and sound. */
export function streamConstraints(type: CameraFacing, ratio: string): MediaStreamConstraints {
  const aspectRatio = aspectOf(ratio);
  return {
    video: { facingMode: { ideal: facingModes[type] }, ...(aspectRatio && { aspectRatio: { ideal: aspectRatio } }) },
    audio: true,
  };
}

/** The controls of a camera track, as the browser reports the ones it has (absent ones are unknown to it). */
export interface CameraCapabilities {
  torch?: boolean;
  focusMode?: string[];
  focusDistance?: { min: number; max: number };
  zoom?: { min: number; max: number };
  whiteBalanceMode?: string[];
}

export type CameraSettings = Pick<CameraViewProps, 'flashMode' | 'autoFocus' | 'zoom' | 'whiteBalance' | 'focusDepth'>;

const within = ({ min, max }: { min: number; max: number }, fraction: number) =>
  min + Math.min(1, Math.max(0, fraction)) * (max - min);

/** The view's settings as track constraints, only for the controls this camera has. */
export function trackSettings(settings: CameraSettings, capabilities: CameraCapabilities): Record<string, unknown> {
  const set: Record<string, unknown> = {};
  if (capabilities.torch) set.torch = settings.flashMode !== 'off';
  const focusMode = settings.autoFocus === 'on' ? 'continuous' : 'manual';
  if (capabilities.focusMode?.includes(focusMode)) set.focusMode = focusMode;
  if (settings.autoFocus === 'off' && capabilities.focusDistance) {
    set.focusDistance = within(capabilities.focusDistance, settings.focusDepth);
  }
  if (capabilities.zoom) set.zoom = within(capabilities.zoom, settings.zoom);
  const whiteBalanceMode = settings.whiteBalance === 'auto' ? 'continuous' : 'manual';
  if (capabilities.whiteBalanceMode?.includes(whiteBalanceMode)) set.whiteBalanceMode = whiteBalanceMode;
  return set;
}

// H.264 first, with the sound codec the browser offers in MP4 (opus in Chromium, AAC in Safari).
const videoTypes = ['video/mp4;codecs=avc1,opus', 'video/mp4;codecs=avc1,mp4a.40.2', 'video/mp4'];

/** The MP4 recording type to use, or undefined when the browser records no MP4. */
export const videoTypeFor = (isTypeSupported: (type: string) => boolean): string | undefined =>
  videoTypes.find(isTypeSupported);
