import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from '../../app/Icon';
import type { RecordingItem } from '../../app/routes';
import { scoreText } from '../details/pitch/PitchLane';
import { RecordingFacts } from './RecordingFacts';
import { pictureOfImage } from './recordingImage';

export interface RecordingRowProps {
  item: RecordingItem;
  onOpen: (item: RecordingItem) => void;
  /** The take's score, when it was sung against a melody. */
  score?: number | undefined;
}

/**
 * One recording: its video's thumbnail, the title in at most three lines, its score where it was
 * scored, its date and length; the whole row opens it, named by what it shows.
 */
export const RecordingRow = memo(function RecordingRow({ item, onOpen, score }: RecordingRowProps) {
  const picture = pictureOfImage(item.image, 'default');
  const scored = score === undefined ? null : scoreText(score);
  return (
    <Pressable
      accessibilityRole="link"
      onPress={() => onOpen(item)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      {picture ? (
        <Image source={{ uri: picture }} style={styles.thumb} resizeMode="cover" accessibilityIgnoresInvertColors />
      ) : (
        <View style={styles.thumb} />
      )}
      <View style={styles.text}>
        <Text style={styles.title} numberOfLines={3}>
          {item.title}
        </Text>
        {scored ? <Text style={styles.score}>{scored}</Text> : null}
        <RecordingFacts file={item.file} />
      </View>
      <Icon name="ellipsis-vertical" size={20} color="#808080" />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    paddingHorizontal: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ddd',
    backgroundColor: '#fff',
  },
  pressed: { opacity: 0.7 },
  thumb: { width: 70, height: 70, borderRadius: 4, backgroundColor: '#e6e1f2' },
  text: { flex: 1, marginHorizontal: 10 },
  title: { fontSize: 15, lineHeight: 20, color: '#222' },
  score: { fontSize: 13, lineHeight: 18, color: '#8a5a00', marginTop: 2 },
});
