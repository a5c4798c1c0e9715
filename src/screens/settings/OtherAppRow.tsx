/*
 * Draws one app as a pressable row and hands the whole entry back through onOpen; the row opens
 * nothing by itself. It is memoized, so a redraw of the parent skips it while entry and onOpen
 * keep their identity, which takes a stable callback from the parent.
 */
import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text } from 'react-native';
import type { OtherApp } from './fetchOtherApps';

/** One of the maker's apps: its icon and name, both opening its store page. */
export const OtherAppRow = memo(function OtherAppRow({ entry, onOpen }: { entry: OtherApp; onOpen: (entry: OtherApp) => void }) {
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={entry.title}
      onPress={() => onOpen(entry)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Image source={{ uri: entry.img }} style={styles.icon} accessibilityIgnoresInvertColors />
      <Text style={styles.title} numberOfLines={2}>
        {entry.title}
      </Text>
    </Pressable>
  );
});

/**
 * The icon's grey background fills its 56 by 56 square while no picture is drawn, as when img is
 * empty.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  pressed: { opacity: 0.6 },
  icon: { width: 56, height: 56, borderRadius: 12, backgroundColor: '#eee' },
  title: { flex: 1, marginLeft: 14, fontSize: 16, color: '#222' },
});
