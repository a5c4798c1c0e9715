/**
 * Every icon the app draws. Only these glyphs are shipped in the icon font, so an icon must be
 * listed here before it can be used.
 */
export const usedIcons = [
  'alert-circle-outline',
  'arrow-back',
  'camera-reverse',
  'caret-down',
  'checkmark',
  'close',
  'ellipsis-vertical',
  'expand',
  'folder-open',
  'headset',
  'headset-outline',
  'help-circle',
  'home',
  'language',
  'logo-facebook',
  'menu',
  'mic',
  'mic-outline',
  'options',
  'pause',
  'play',
  'pricetag',
  'pulse',
  'search',
  'settings',
  'share-social',
  'square',
  'star',
  'star-outline',
  'trash',
  'trash-outline',
  'videocam',
] as const;

export type IconName = (typeof usedIcons)[number];
