import type { ShownAddress } from '../platform/backKey';
import type { RecordingTable, StoredRecordingRow } from '../store';
import { decodeRecordingRow } from '../screens/library/recordingImage';
import { addressOf, NEW_RECORDING, routeAt } from './addresses';
import type { AddressParams, DrawerRouteName, RecordingItem } from './routes';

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
  if (name === 'Details' || !route.address.id) return { kind: 'stale' };
  return { kind: 'recording', name: name as PlaybackRouteName, address: route.address as AddressParams['RecordDetails'] };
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
