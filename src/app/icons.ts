/**
 * Every icon the app draws. Only these glyphs are shipped in the icon font, so an icon must be
 * listed here before it can be used.
 */
export const usedIcons = [
  'arrow-back',
  'camera-reverse',
  'caret-down',
  'checkmark',
  'close',
  'folder-open',
  'headset',
  'help-circle',
  'home',
  'menu',
  'mic',
  'mic-outline',
  'search',
  'settings',
  'star-outline',
  'trash',
  'trash-outline',
  'videocam',
] as const;

export type IconName = (typeof usedIcons)[number];
