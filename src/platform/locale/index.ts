export type { DeviceLocale } from './types';
export { webDeviceLocale as deviceLocale } from './web';
