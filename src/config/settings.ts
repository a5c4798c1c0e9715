import type { AppSettings } from '../../buildSettings';

declare const __SONVERA_SETTINGS__: AppSettings;

/** The settings this build was made with (see README, "Settings"). */
export const settings: AppSettings = __SONVERA_SETTINGS__;
export type { AppSettings };
