import type { StyleProp, ViewStyle } from 'react-native';

/** Texts of the player's own controls, in the interface language. */
export interface VideoPlayerLabels {
  play: string;
  pause: string;
  position: string;
  fullScreen: string;
}

/**
 * A video file played in a box with on-screen controls: play and pause, the position and full
 * screen. It has no back or volume control; the device's volume keys set the volume.
 */
export interface VideoPlayerProps {
  source: { uri: string };
  /** Spoken name of the video. */
  label: string;
  labels: VideoPlayerLabels;
  style?: StyleProp<ViewStyle>;
  /** The file could not be loaded or played (not found, server gone, not a video). */
  onError?: () => void;
}
