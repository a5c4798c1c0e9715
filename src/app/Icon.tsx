import { createIconSet } from '@react-native-vector-icons/common';
import glyphs from 'virtual:icon-glyphs';
import type { IconName } from './icons';

export type { IconName };

export interface IconProps {
  name: IconName;
  size?: number;
  color?: string;
}

// The family's own component would bring the code points of all its 1,300 icons; this set knows
// only the listed ones (the font file itself is cut to the same list).
const Ionicons = createIconSet(glyphs, { postScriptName: 'Ionicons', fontFileName: 'Ionicons.ttf' });

/** The app's one icon family; only this font is shipped. */
export function Icon({ name, size = 24, color }: IconProps) {
  return <Ionicons name={name} size={size} color={color} aria-hidden accessibilityElementsHidden importantForAccessibility="no" />;
}

// The UI kit asks for icons by its own names; these are the ones it uses, in the app's family.
const kitIcons: Record<string, IconName> = {
  magnify: 'search',
  close: 'close',
  'arrow-left': 'arrow-back',
  menu: 'menu',
  'menu-down': 'caret-down',
  check: 'checkmark',
};

/** An icon the kit asks for; one the app does not ship is left out rather than drawn as a blank box. */
export function KitIcon({ name, size, color }: { name: string; size: number; color?: string }) {
  const icon = kitIcons[name];
  return icon ? <Icon name={icon} size={size} color={color} /> : null;
}
