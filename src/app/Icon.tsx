import { StyleSheet, Text } from 'react-native';
import glyphs from 'virtual:icon-glyphs';
import type { IconName } from './icons';

export type { IconName };

export interface IconProps {
  name: IconName;
  size?: number;
  color?: string;
}

/**
 * The app's one icon family; only this font is shipped. A glyph of the font in a text: the icon
 * set's own component asks for the whole of react-native at run time, which keeps every one of its
 * parts in the start-up code, and knows the code points of all 1,300 icons (the glyphs here are
 * only the listed ones, and the font file is cut to the same list).
 */
export function Icon({ name, size = 24, color = 'black' }: IconProps) {
  return (
    <Text
      selectable={false}
      allowFontScaling={false}
      style={[styles.glyph, { fontSize: size, color }]}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no"
    >
      {String.fromCodePoint(glyphs[name])}
    </Text>
  );
}

const styles = StyleSheet.create({
  // The family is the font's PostScript name (the @font-face in index.web.tsx).
  glyph: { fontFamily: 'Ionicons', fontWeight: 'normal', fontStyle: 'normal' },
});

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
