/*
 * Draws a pressable icon that fades while held and speaks its label, since the icon itself is
 * hidden from screen readers.
 */
import { Pressable, StyleSheet } from 'react-native';
import { Icon, type IconName } from './Icon';

export interface IconButtonProps {
  icon: IconName;
  /** Spoken by screen readers; icon-only buttons have no other text. */
  label: string;
  onPress: () => void;
  color?: string;
  size?: number;
}

export function IconButton({ icon, label, onPress, color, size = 24 }: IconButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={8}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Icon name={icon} size={size} color={color} />
    </Pressable>
  );
}

/**
 * At the default size, 24 plus 12 of padding on both sides makes 48, so radius 24 gives a circle.
 */
const styles = StyleSheet.create({
  button: { padding: 12, borderRadius: 24 },
  pressed: { opacity: 0.6 },
});
