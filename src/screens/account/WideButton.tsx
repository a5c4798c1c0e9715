/*
 * Draws a pressable bar with a centred text and an optional icon before it. The same text is the
 * accessibility label, so tests and screen readers find the button by what it shows. It keeps no
 * state; callers that want it gone while a request runs leave it out of their render.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon, type IconName } from '../../app/Icon';

export interface WideButtonProps {
  text: string;
  onPress: () => void;
  color?: string;
  /**
   * Also gives the text a left margin, so a button without an icon keeps its text centred.
   */
  icon?: IconName;
}

/** A full-width button of the account screens. */
export function WideButton({ text, onPress, color = '#594691', icon }: WideButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onPress}
      style={({ pressed }) => [styles.button, { backgroundColor: color }, pressed && styles.pressed]}
    >
      <View style={styles.content}>
        {icon ? <Icon name={icon} size={22} color="#fff" /> : null}
        <Text style={[styles.text, icon && styles.textBesideIcon]}>{text}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { marginHorizontal: 16, marginTop: 20, height: 48, borderRadius: 6, justifyContent: 'center' },
  pressed: { opacity: 0.75 },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  text: { color: '#fff', fontSize: 16, fontWeight: '500' },
  textBesideIcon: { marginLeft: 10 },
});
