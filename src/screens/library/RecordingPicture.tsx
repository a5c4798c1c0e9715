/*
 * Draws a recording's picture as a backdrop, with a square disc and the caller's player stacked on
 * a stage of the given height. The title follows the stage in normal flow, so the box grows past
 * that height to fit it.
 */
import type { ReactNode } from 'react';
import { Image, ImageBackground, StyleSheet, Text, View } from 'react-native';
import disc from '../../assets/disc.png';
import { pictureOfImage } from './recordingImage';

export interface RecordingPictureProps {
  image: unknown;
  title: string;
  height: number;
  /** The recording player, centred over the disc. */
  children: ReactNode;
}

/** The video's picture behind the app's disc, the recording player over it and the title under it. */
export function RecordingPicture({ image, title, height, children }: RecordingPictureProps) {
  // When no picture can be found in the image, the source stays undefined and the box's dark
  // background shows instead.
  const background = pictureOfImage(image, 'high');
  return (
    <ImageBackground source={background ? { uri: background } : undefined} style={[styles.box, { minHeight: height }]} resizeMode="cover">
      <View style={[styles.stage, { height }]}>
        <Image source={{ uri: disc }} style={{ width: height, height }} accessibilityIgnoresInvertColors />
        <View style={styles.player}>{children}</View>
      </View>
      <Text style={styles.title} role="heading" aria-level={2}>
        {title}
      </Text>
    </ImageBackground>
  );
}

/**
 * The player is positioned absolutely, so it overlays the disc's lower part without taking room
 * from it.
 */
const styles = StyleSheet.create({
  box: { width: '100%', backgroundColor: '#222' },
  stage: { alignItems: 'center', justifyContent: 'center' },
  player: { position: 'absolute', left: 16, right: 16, bottom: 8 },
  title: {
    color: '#fff',
    fontSize: 18,
    fontWeight: '600',
    paddingHorizontal: 12,
    paddingVertical: 8,
    backgroundColor: 'rgba(0,0,0,0.55)',
  },
});
