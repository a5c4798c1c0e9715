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
  /** Held paused while true and played once it turns false; without it the player starts by itself. */
  paused?: boolean;
  /** Sound only: the control bar without a picture. */
  audioOnly?: boolean;
  /** The full-screen control; shown unless false. */
  fullScreenControl?: boolean;
  /**
   * Seconds, where the caller knows the length better than the browser: an AAC file in ADTS
   * carries none, and the browser's estimate from its bit rate can be seconds off.
   */
  duration?: number;
  /** Playback has started (or started again after waiting for data). */
  onPlaying?: () => void;
}
