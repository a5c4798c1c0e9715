/** "reduced": the app uses this server's lists, search and videos; "full": YouTube search and player. */
export type ServerMode = 'reduced' | 'full';

/** The remote configuration document. The app runs its full mode only for a version above its own 27. */
export function configDocument(mode: ServerMode, onlineKeys: readonly string[]) {
  const version = mode === 'full' ? 28 : 26;
  return {
    isYTB: true,
    isWebview: false,
    isKeyOnline: onlineKeys.length > 0,
    version,
    versionIos: version,
    keyYTB: onlineKeys.join('@'),
  };
}
