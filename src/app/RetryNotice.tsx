import { Pressable, StyleSheet, Text, View } from 'react-native';
import { getLocale } from '../i18n';
import { controlLabel } from '../i18n/controlLabels';

export interface RetryNoticeProps {
  /** What could not be done ("The videos could not be loaded."). */
  title: string;
  /** Why, in one short sentence. */
  detail: string;
  onRetry: () => void;
}

/** Takes a spinner's place when loading failed: what failed, why, and a "Try again" button. */
export function RetryNotice({ title, detail, onRetry }: RetryNoticeProps) {
  return (
    <View style={styles.notice} accessibilityRole="alert">
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.detail}>{detail}</Text>
      <Pressable accessibilityRole="button" onPress={onRetry} style={({ pressed }) => [styles.button, pressed && styles.pressed]}>
        <Text style={styles.buttonText}>{controlLabel('tryAgain', getLocale())}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { alignItems: 'center', marginTop: 60, paddingHorizontal: 24 },
  title: { fontSize: 16, color: '#222', textAlign: 'center' },
  detail: { fontSize: 14, color: '#555', textAlign: 'center', marginTop: 6 },
  button: { marginTop: 18, paddingHorizontal: 22, paddingVertical: 10, borderRadius: 20, backgroundColor: '#594691' },
  pressed: { opacity: 0.7 },
  buttonText: { color: '#fff', fontSize: 15, fontWeight: '500' },
});
