/** The remote configuration document served by the song server. */
export interface RemoteConfig {
  isYTB?: boolean;
  isWebview?: boolean;
  isKeyOnline?: boolean;
  version?: number;
  versionIos?: number;
  /** Online YouTube keys joined by "@"; "" means no list. */
  keyYTB?: string;
}

/** The copy built into the app, used when the server answers with an error status. */
export function builtInRemoteConfig(onlineKeys: readonly string[]): RemoteConfig {
  return { isYTB: true, isWebview: false, isKeyOnline: true, version: 26, versionIos: 26, keyYTB: onlineKeys.join('@') };
}
