import type { ReactNode, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** The pictures the control bar draws; the app gives them from its icon set. */
export type VideoPlayerIconName = 'play' | 'pause' | 'expand';

/** A change of a player's course. */
export type Transport = 'playing' | 'paused' | 'seeked' | 'ended';

/** Where a player is, read at a page time (`at`, ms on the page's clock). */
export interface MediaPosition {
  seconds: number;
  at: number;
  /** Playing at normal speed, neither paused, seeking nor waiting for data. */
  playing: boolean;
}

/** What a song or recording player can be asked to do once it is on screen. */
export interface PlayableHandle {
  /** Moves to `seconds` and plays from there. */
  playFrom(seconds: number): void;
  /** Moves to `seconds`, playing or paused as it was. */
  seekTo(seconds: number): void;
  pause(): void;
  /** A fresh reading of the position; null while nothing is loaded. */
  position(): Promise<MediaPosition | null>;
}

/** A player kept in step with another: its first start is far slower than its later ones. */
export interface SteerableHandle extends PlayableHandle {
  /** Has played since its file was loaded: its next start is quicker than its first. */
  hasPlayed(): boolean;
}

/** A player's position read at once, each frame (the pitch lane's clock). */
export interface PlayingClock {
  /** The playing position in seconds; null while nothing is loaded. */
  currentTime(): number | null;
}

/** What the video player can be asked once it is on screen. */
export interface VideoPlayerHandle extends SteerableHandle, PlayingClock {}

/** Texts of the player's own controls, in the interface language. */
export interface VideoPlayerLabels {
  play: string;
  pause: string;
  position: string;
  fullScreen: string;
}

/** The player's media element, handed only to another platform service (the live voice effect). */
export interface PlayerMedia {
  readonly __playerMedia: never;
}

/**
 * A video file played in a box with on-screen controls: play and pause, the position and full
 * screen. It has no back or volume control; the device's volume keys set the volume.
 */
export interface VideoPlayerProps {
  ref?: Ref<VideoPlayerHandle>;
  source: { uri: string };
  /** Spoken name of the video. */
  label: string;
  labels: VideoPlayerLabels;
  /** Draws a control's picture, white on the dark bar. */
  icon: (name: VideoPlayerIconName) => ReactNode;
  style?: StyleProp<ViewStyle>;
  /** The file could not be loaded or played (not found, server gone, not a video). */
  onError?: () => void;
  /** Held paused while true and played once it turns false; without it the player starts by itself. */
  paused?: boolean;
  /** Sound only: the control bar without a picture. */
  audioOnly?: boolean;
  /** A picture shown until the first frame, and all along when the file holds only sound. */
  poster?: string;
  /** The full-screen control; shown unless false. */
  fullScreenControl?: boolean;
  /**
   * Drawn over the top of the picture while the player fills the screen, where what the screen
   * shows beside it is out of sight (the lyrics); never over the control bar at the bottom.
   */
  fullScreenOverlay?: ReactNode;
  /**
   * Seconds, where the caller knows the length better than the browser: an AAC file in ADTS
   * carries none, and the browser's estimate from its bit rate can be seconds off.
   */
  duration?: number;
  /** Playback has started (or started again after waiting for data). */
  onPlaying?: () => void;
  /** Playback reached the end of the file. */
  onEnded?: () => void;
  /**
   * Each change of the player's course, the user's or the program's: it plays (after waiting for
   * data too), pauses, has moved, or reached the end.
   */
  onTransport?: (change: Transport) => void;
  /** Called once with the player's media, for a service that routes its sound. */
  onMedia?: (media: PlayerMedia) => void;
}
