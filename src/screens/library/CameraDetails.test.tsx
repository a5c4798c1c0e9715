import { act, fireEvent, render, screen } from '@testing-library/react';
import { View } from 'react-native';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { RecordingItem } from '../../app/routes';
import type { AlertButton } from '../../platform/alert';
import { AppConfig } from '../../config/AppConfig';
import { setLocale } from '../../i18n';
import { CameraDetailsScreen } from './CameraDetails';
import type { PlaybackVideoProps } from './PlaybackVideo';
import type { RecordingPlayerProps } from './RecordingPlayer';

/**
 * `vi.mock` factories run before the module's ordinary constants are set, so the object they write
 * to has to be made in `vi.hoisted`.
 */
const fakes = vi.hoisted(() => ({
  video: null as PlaybackVideoProps | null,
  player: null as RecordingPlayerProps | null,
  banners: [] as string[],
  alerts: [] as { title: string; buttons?: AlertButton[] }[],
  removed: [] as [string, number][],
  unlinked: [] as string[],
  shared: [] as object[],
  permission: [] as string[],
  storageGranted: false,
  cadence: [] as number[],
  tracked: [] as string[],
}));

// Keeps the latest props, so a test can report player states itself. The screen draws this only
// once the app's mode is known, so `fakes.video` is current only after `settle`.
vi.mock('./PlaybackVideo', () => ({
  PlaybackVideo: (props: PlaybackVideoProps) => {
    fakes.video = props;
    return null;
  },
}));
vi.mock('./RecordingPlayer', () => ({
  RecordingPlayer: (props: RecordingPlayerProps) => {
    fakes.player = props;
    return <View testID="recording-player" />;
  },
}));
vi.mock('../home/AdBanner', () => ({
  AdBanner: ({ size }: { size: string }) => {
    fakes.banners.push(size);
    return null;
  },
}));
// Records the buttons without pressing one, so nothing goes on until the test calls an `onPress`.
vi.mock('../../platform/alert', () => ({
  alert: { alert: (title: string, _message?: string, buttons?: AlertButton[]) => void fakes.alerts.push({ title, buttons }) },
}));
vi.mock('../../platform/files', () => ({
  files: {
    exists: async () => true,
    unlink: async (file: string) => void fakes.unlinked.push(file),
  },
}));
vi.mock('../../platform/share', () => ({
  share: { open: async (content: object) => (fakes.shared.push(content), { ok: true, value: 'shared' }) },
}));
// Checks and requests share one list, which keeps their order visible.
vi.mock('../../platform/permissions', () => ({
  permissions: {
    check: async (name: string) => (fakes.permission.push(`check ${name}`), fakes.storageGranted),
    request: async (name: string) => (fakes.permission.push(`request ${name}`), 'granted'),
  },
}));
vi.mock('../../store', () => ({
  Recordings: { remove: async (table: string, id: number) => void fakes.removed.push([table, id]), timing: async () => null },
  stepCadence: async (threshold: number) => void fakes.cadence.push(threshold),
}));
vi.mock('../../platform/analytics', () => ({
  createTracker: () => ({
    trackScreenView: (name: string) => fakes.tracked.push(name),
    trackEvent: (category: string, action: string) => fakes.tracked.push(`${category}/${action}`),
  }),
}));

/**
 * The `id` decides what is drawn: `stored` has one and gets the footer, `justMade` has none and
 * does not.
 */
const stored: RecordingItem = { id: 7, vid: 'v7', title: 'Đêm Nay', image: { url: '/p.jpg' }, file: '/Documents/dem_nay_1.mp4', type: 1 };
const justMade: RecordingItem = { vid: 'v7', title: 'Đêm Nay', image: { url: '/p.jpg' }, file: '/Documents/dem_nay_2.mp4' };

/**
 * Renders the class itself, not the wrapped `CameraDetails`, so that the overlays can be passed in
 * as plain fakes.
 */
function open(item: RecordingItem) {
  const navigation = { navigate: vi.fn() };
  const overlays = { toast: { show: vi.fn() }, showSheet: vi.fn() };
  render(<CameraDetailsScreen navigation={navigation as never} route={{ key: 'k', name: 'CameraDetails', params: { item } } as never} overlays={overlays} />);
  return navigation;
}

/**
 * Lets promises already under way, such as the configuration's answer, finish and their state
 * changes be drawn.
 */
const settle = () => act(async () => {});

beforeEach(() => {
  for (const list of [fakes.banners, fakes.alerts, fakes.removed, fakes.unlinked, fakes.shared, fakes.permission, fakes.cadence, fakes.tracked]) list.length = 0;
  fakes.storageGranted = false;
  vi.spyOn(AppConfig, 'getConfigOnline').mockResolvedValue(null);
  setLocale('en');
});

describe('CameraDetails, as RecordDetails with its own table and list', () => {
  it('holds the recording until the video first plays, and no other state of the video holds it again', async () => {
    open(stored);
    await settle(); // the app's mode is known
    expect(fakes.tracked).toEqual(['cameraDetail', 'cameraDetailEvent/cameraDetailaction']);
    expect(fakes.player!.paused).toBe(true);
    // "buffering" is not among the states the screen passes on, so the recording stays held.
    act(() => fakes.video!.onChangeState({ state: 'buffering' }));
    expect(fakes.player!.paused).toBe(true);
    act(() => fakes.video!.onChangeState({ state: 'playing' }));
    act(() => fakes.video!.onChangeState({ state: 'paused' }));
    // The release comes only after the screen has awaited its pairing of song and recording, so it
    // is waited for.
    await vi.waitFor(() => expect(fakes.player!.paused).toBe(false));
  });

  it('delete asks first; "OK" removes the camera row, then its file, and opens CameraList', async () => {
    const navigation = open(stored);
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    expect(fakes.alerts.map(({ title, buttons }) => [title, buttons?.map((button) => button.text)])).toEqual([['Delete Record', ['Cancel', 'OK']]]);
    // Index 1 is "OK". The async `act` lets the removals and the navigation that follow the press
    // finish before the checks.
    await act(async () => fakes.alerts[0]!.buttons![1]!.onPress!());
    expect(fakes.removed).toEqual([['camera', 7]]);
    expect(fakes.unlinked).toEqual([stored.file]);
    expect(navigation.navigate).toHaveBeenCalledWith('CameraList');
  });

  it('the back arrow steps the cadence and opens CameraList at once', () => {
    const navigation = open(stored);
    fireEvent.click(screen.getByRole('button', { name: 'Go back' }));
    expect(fakes.cadence).toEqual([4]);
    // Nothing is awaited after the click, so the list must open within the press itself.
    expect(navigation.navigate).toHaveBeenCalledWith('CameraList');
  });
});

describe('CameraDetails, where it differs', () => {
  it('a film just made shows its own title, the film with its picture and the banner in the scrolling area, and no footer', () => {
    // Checked without `settle`: another render of the screen would add a second entry to
    // `fakes.banners`.
    open(justMade);
    expect(screen.getByRole('heading').textContent).toBe('Đêm Nay');
    expect(fakes.player).toMatchObject({ file: justMade.file, audioOnly: false, fullScreenControl: true });
    expect(fakes.banners).toEqual(['smartBannerPortrait']);
    expect(screen.queryByRole('button', { name: 'Share film' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();
  });

  // Each row gives the permission's state and the calls expected: false leads to a check and then
  // a request, true to the check alone.
  it.each([
    [false, ['check storage', 'request storage']],
    [true, ['check storage']],
  ])('share with the storage permission granted %s asks %j and shares the film as video/mp4 at once', async (granted, asked) => {
    fakes.storageGranted = granted;
    open(stored);
    fireEvent.click(screen.getByRole('button', { name: 'Share film' }));
    await settle();
    expect(fakes.permission).toEqual(asked);
    expect(fakes.shared).toEqual([
      { title: 'Đêm Nay', message: 'Đêm Nay', subject: 'Đêm Nay', url: `file://${stored.file}`, type: 'video/mp4', fileName: 'Đêm Nay - Sonvera.mp4' },
    ]);
  });
});
