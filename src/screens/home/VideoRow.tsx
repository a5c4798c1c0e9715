import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { IconButton } from '../../app/IconButton';
import type { IconName } from '../../app/Icon';
import { Thumbnail } from '../../platform/thumbnail';

/** About how tall a row is: its thumbnail and padding. */
export const VIDEO_ROW_HEIGHT = 92;

export interface VideoRowProps<T> {
  /** What the handlers are given; with stable handlers a row redraws only when its item changes. */
  item: T;
  title: string;
  channel: string;
  picture: string;
  /** Opens the video (thumbnail and text). */
  onOpen: (item: T) => void;
  /** The icon at the right, its spoken label and what it does; a row without them has no action. */
  actionIcon?: IconName;
  actionLabel?: string;
  onAction?: (item: T) => void;
}

/** One video in a list: thumbnail, title in at most three lines, channel, and one action. */
export const VideoRow = memo(function VideoRow<T>({
  item,
  title,
  channel,
  picture,
  onOpen,
  actionIcon,
  actionLabel,
  onAction,
}: VideoRowProps<T>) {
  return (
    <View style={styles.row}>
      {/* Named by its visible texts, title then channel, as a screen reader should read it. */}
      <Pressable
        accessibilityRole="link"
        onPress={() => onOpen(item)}
        style={({ pressed }) => [styles.open, pressed && styles.pressed]}
      >
        <Thumbnail uri={picture} width={120} height={80} borderRadius={4} backgroundColor="#e6e1f2" />
        <View style={styles.text}>
          <View style={styles.titleBox}>
            <Text style={styles.title} numberOfLines={3}>
              {title}
            </Text>
          </View>
          <Text style={styles.note} numberOfLines={1}>
            {channel}
          </Text>
        </View>
      </Pressable>
      {actionIcon && actionLabel && onAction ? (
        <IconButton icon={actionIcon} label={actionLabel} onPress={() => onAction(item)} color="#594691" />
      ) : null}
    </View>
  );
}) as <T>(props: VideoRowProps<T>) => React.JSX.Element;

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 6,
    paddingLeft: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ddd',
    backgroundColor: '#fff',
  },
  open: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  pressed: { opacity: 0.7 },
  text: { flex: 1, marginLeft: 10 },
  titleBox: { height: 60, justifyContent: 'center' },
  title: { fontSize: 14, lineHeight: 19, color: '#222' },
  // Grey enough to read as secondary, dark enough to read on white (4.5:1 and more).
  note: { fontSize: 12, color: '#6b6b6b', marginTop: 2 },
});
