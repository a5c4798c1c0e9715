/*
 * Checks, with tables of plain values and no browser, how view settings become camera constraints
 * and which recording type is chosen. The rows start from one set of settings and one phone-like
 * camera and spread their changes over them, so a row shows just what matters to it.
 */
import { describe, expect, it } from 'vitest';
import { streamConstraints, trackSettings, videoTypeFor, type CameraCapabilities, type CameraSettings } from './constraints';

const fixed: CameraSettings = { flashMode: 'off', autoFocus: 'on', zoom: 0, whiteBalance: 'auto', focusDepth: 0 };
const phone: CameraCapabilities = {
  torch: true,
  focusMode: ['manual', 'continuous'],
  focusDistance: { min: 0.1, max: 2.1 },
  zoom: { min: 1, max: 8 },
  whiteBalanceMode: ['manual', 'continuous'],
};

describe('camera settings as track constraints', () => {
  it.each<[string, CameraSettings, CameraCapabilities, Record<string, unknown>]>([
    ['a laptop camera with no controls gets none', fixed, {}, {}],
    ['a phone camera gets torch off, continuous focus, no zoom, auto white balance', fixed, phone, {
      torch: false,
      focusMode: 'continuous',
      zoom: 1,
      whiteBalanceMode: 'continuous',
    }],
    ['zoom is a share of the camera\'s range, kept inside it', { ...fixed, zoom: 1.5 }, { zoom: { min: 1, max: 8 } }, { zoom: 8 }],
    ['a focus depth counts only with autofocus off', { ...fixed, autoFocus: 'off', focusDepth: 0.5 }, phone, {
      torch: false,
      focusMode: 'manual',
      focusDistance: 1.1,
      zoom: 1,
      whiteBalanceMode: 'continuous',
    }],
    ['a mode the camera lacks is not asked for', fixed, { focusMode: ['manual'], whiteBalanceMode: ['manual'] }, {}],
  ])('%s', (_, settings, capabilities, expected) => {
    // The whole object is compared, so a control the camera lacks would fail the row if it were
    // set. Zoom 1.5 is cut to 1 and gives 1 + 1 * (8 - 1) = 8; focus depth 0.5 gives 0.1 + 0.5 * 2
    // = 1.1.
    expect(trackSettings(settings, capabilities)).toEqual(expected);
  });

  it.each([
    ['16:9', { ideal: 16 / 9 }],
    ['4:3', { ideal: 4 / 3 }],
    ['wide', undefined],
  ])('the ratio %s is asked as %o', (ratio, aspectRatio) => {
    // 'wide' has no second number, so the key is left out and reads as undefined.
    expect((streamConstraints('back', ratio).video as MediaTrackConstraints).aspectRatio).toEqual(aspectRatio);
  });
});

describe('recording type', () => {
  it.each([
    ['Chromium: H.264 with opus', ['video/webm', 'video/mp4;codecs=avc1,opus', 'video/mp4'], 'video/mp4;codecs=avc1,opus'],
    ['Safari: H.264 with AAC', ['video/mp4;codecs=avc1,mp4a.40.2', 'video/mp4'], 'video/mp4;codecs=avc1,mp4a.40.2'],
    ['MP4 with the browser\'s own codecs', ['video/mp4'], 'video/mp4'],
    ['no MP4 at all', ['video/webm;codecs=vp8,opus'], undefined],
  ])('%s', (_, supported, expected) => {
    // The order of the supported list does not matter: the function tries its own candidates in
    // turn.
    expect(videoTypeFor((type) => supported.includes(type))).toBe(expected);
  });
});
