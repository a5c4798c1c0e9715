/*
 * Reads the browser's language tag, or "en" where there is none.
 */
import type { DeviceLocale } from './types';

export const webDeviceLocale: DeviceLocale = () => (typeof navigator !== 'undefined' && navigator.language) || 'en';
