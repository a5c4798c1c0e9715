import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * A screen's content under its header: the page's main landmark, so that screen readers (and
 * their "skip to content") find it; the header is the banner beside it. A `label` tells it from a
 * framed page's own main.
 */
export function ScreenBody({ children, style, label }: { children: ReactNode; style?: StyleProp<ViewStyle>; label?: string }) {
  return (
    <View role="main" aria-label={label} style={[styles.body, style]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ body: { flex: 1 } });
