import { StyleSheet, View } from 'react-native';
import type { WebViewProps } from './types';

/** A page in a sandboxed frame. */
export function WebView({ source, title, permissions = [], style }: WebViewProps) {
  return (
    <View style={[styles.box, style]}>
      <iframe
        title={title}
        sandbox={permissions.join(' ')}
        referrerPolicy="no-referrer"
        {...('uri' in source ? { src: source.uri } : { srcDoc: source.html })}
        style={frameStyle}
      />
    </View>
  );
}

const frameStyle = { width: '100%', height: '100%', border: 0, display: 'block' } as const;

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
