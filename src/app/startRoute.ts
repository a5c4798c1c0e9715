import type { ShownAddress } from '../platform/backKey';
import type { RecordingTable, StoredRecordingRow } from '../store';
import { decodeRecordingRow } from '../screens/library/recordingImage';
import { addressOf, NEW_RECORDING, routeAt } from './addresses';
import type { AddressParams, DrawerParamList, DrawerRouteName, RecordingItem } from './routes';
import type { Result } from '../platform/result';
import type { SearchResultItem } from '../config/VideoItem';

/** What the app keeps with an address: the route and the parameters it was opened with. */
export interface KeptRoute {
  name: DrawerRouteName;
  params?: object;
}

export type PlaybackRouteName = 'RecordDetails' | 'CameraDetails';

/** The screen the app starts on, for the address it was opened at. */
export type StartRoute =
  /** A screen drawn at once, with what it was opened with. */
  | { kind: 'screen'; name: DrawerRouteName; params?: object }
  /** A song's Details, once the song server has answered what the song is. */
  | { kind: 'song'; vid: string }
  /** A recording's screen, once its row has been read. */
  | { kind: 'recording'; name: PlaybackRouteName; address: AddressParams['RecordDetails'] }
  /** An address the app cannot show (unknown, or missing what its screen needs): Home, with a notice. */
  | { kind: 'stale' };

// Routes whose screen cannot be drawn from its address alone.
const needsParams = new Set<DrawerRouteName>(['Details', 'RecordDetails', 'CameraDetails']);

const isKeptRoute = (kept: unknown): kept is KeptRoute =>
  typeof kept === 'object' && kept !== null && typeof (kept as KeptRoute).name === 'string';

const sameRoute = (a: ReturnType<typeof routeAt>, b: ReturnType<typeof routeAt>) => JSON.stringify(a) === JSON.stringify(b);

export function startRoute({ path, kept }: ShownAddress): StartRoute {
  const route = routeAt(path);
  if (!route) return { kind: 'stale' };
  const { name } = route;
  if (!needsParams.has(name)) return { kind: 'screen', name };
  // A reload of the same tab: the history entry kept what the screen was opened with.
  if (isKeptRoute(kept) && kept.params && sameRoute(routeAt(addressOf(kept.name, kept.params)), route)) {
    return { kind: 'screen', name, params: kept.params };
  }
  if (name === 'Details') return route.address.vid ? { kind: 'song', vid: route.address.vid } : { kind: 'stale' };
  if (!route.address.id) return { kind: 'stale' };
  return { kind: 'recording', name: name as PlaybackRouteName, address: route.address as AddressParams['RecordDetails'] };
}

/**
 * Details of a song opened by its address alone (a shared link, a new tab): the song as the song
 * server has it, played from the song server's file, with no list of its own to suggest from.
 * Undefined when the song server does not have it.
 */
export async function findSong(
  songById: (vid: string) => Promise<Result<SearchResultItem>>,
  vid: string,
): Promise<DrawerParamList['Details'] | undefined> {
  const song = await songById(vid).catch(() => undefined);
  return song?.ok ? { item: song.value, datas: { isYTB: false, iswebvi: false, listVideos: [] } } : undefined;
}

export const tableOf = (name: PlaybackRouteName): RecordingTable => (name === 'RecordDetails' ? 'record' : 'camera');

/**
 * The recording an address names, read from its table: by row id, or a take made just now by its
 * file (handed on without an id, as straight after recording). Undefined when there is no such row.
 */
export async function findRecording(
  list: (table: RecordingTable) => Promise<StoredRecordingRow[]>,
  name: PlaybackRouteName,
  { id, file }: AddressParams['RecordDetails'],
): Promise<RecordingItem | undefined> {
  const rows = await list(tableOf(name)).catch(() => []);
  if (id === NEW_RECORDING) {
    const row = file ? rows.find((r) => r.file === file) : undefined;
    if (!row) return undefined;
    const { id: _stored, type: _type, ...made } = decodeRecordingRow(row);
    return made;
  }
  const row = rows.find((r) => String(r.id) === id);
  return row ? decodeRecordingRow(row) : undefined;
}
