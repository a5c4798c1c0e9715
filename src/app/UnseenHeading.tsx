import { StyleSheet, Text } from 'react-native';

/**
 * The screen's level-one heading where nothing on screen shows it as one (a search bar over the
 * title, a video playing at the top): not seen, but read by screen readers and their heading keys.
 */
export function UnseenHeading({ text }: { text: string }) {
  return (
    <Text accessibilityRole="header" style={styles.unseen}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({ unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 } });
