import { videoIdOf } from '../config/VideoItem';
import { pathOf, routeOfPath } from './navigator/paths';
import { addressPatterns, type AddressParams, type DrawerParamList, type DrawerRouteName, type RecordingItem } from './routes';

/** The address name of a recording that has no row id yet (made just now). */
export const NEW_RECORDING = 'new';

const recordingAddress = (item: RecordingItem): AddressParams['RecordDetails'] =>
  item.id === undefined ? { id: NEW_RECORDING, file: item.file } : { id: String(item.id) };

/** The address parameters of a route opened with `params`. */
function addressParamsOf(name: DrawerRouteName, params: object | undefined): Record<string, string> | undefined {
  const item = (params as Partial<DrawerParamList['Details'] | DrawerParamList['RecordDetails']> | undefined)?.item;
  if (!item) return undefined;
  switch (name) {
    case 'Details':
      return { vid: videoIdOf(item as DrawerParamList['Details']['item']) };
    case 'RecordDetails':
    case 'CameraDetails':
      return recordingAddress(item as RecordingItem);
    default:
      return undefined;
  }
}

/** The address of a drawer route opened with `params`. */
export function addressOf(name: DrawerRouteName, params?: object): string {
  return pathOf(addressPatterns, name, addressParamsOf(name, params));
}

export interface AddressedRoute {
  name: DrawerRouteName;
  /** The address parameters, as texts. */
  address: Record<string, string>;
}

/** The drawer route an address names, or undefined for an address that is none of the app's. */
export function routeAt(path: string): AddressedRoute | undefined {
  const route = routeOfPath(addressPatterns, path);
  return route && { name: route.name, address: route.params };
}
