import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { IconButton } from '../../app/IconButton';
import type { IconName } from '../../app/Icon';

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
      <Pressable
        accessibilityRole="link"
        accessibilityLabel={title}
        onPress={() => onOpen(item)}
        style={({ pressed }) => [styles.open, pressed && styles.pressed]}
      >
        <Image source={{ uri: picture }} style={styles.thumb} resizeMode="cover" accessibilityIgnoresInvertColors />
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
  thumb: { width: 120, height: 80, borderRadius: 4, backgroundColor: '#e6e1f2' },
  text: { flex: 1, marginLeft: 10 },
  titleBox: { height: 60, justifyContent: 'center' },
  title: { fontSize: 14, lineHeight: 19, color: '#222' },
  note: { fontSize: 12, color: '#808080', marginTop: 2 },
});
