/**
 * Every icon the app draws. Only these glyphs are shipped in the icon font, so an icon must be
 * listed here before it can be used.
 */
export const usedIcons = [
  'arrow-back',
  'caret-down',
  'checkmark',
  'close',
  'ellipsis-vertical',
  'folder-open',
  'headset',
  'headset-outline',
  'help-circle',
  'home',
  'menu',
  'mic',
  'mic-outline',
  'search',
  'settings',
  'share-social',
  'square',
  'star-outline',
  'trash',
  'trash-outline',
  'videocam',
] as const;

export type IconName = (typeof usedIcons)[number];
