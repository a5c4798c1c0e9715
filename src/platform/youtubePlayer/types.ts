import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import type { PlayableHandle } from '../videoPlayer/types';

/** What the player view can be asked to do once it is on screen. */
export interface YouTubePlayerHandle extends PlayableHandle {
  /** The playing position in seconds; null before the player is ready. */
  currentTime(): number | null;
}

/** A YouTube video played in place. */
export interface YouTubePlayerProps {
  ref?: Ref<YouTubePlayerHandle>;
  /** Address of the IFrame Player API script (a build setting). */
  apiScriptUrl: string;
  apiKey: string;
  videoId: string;
  /** Plays while true, pauses while false. */
  play: boolean;
  loop: boolean;
  fullscreen: boolean;
  controls: boolean;
  showFullscreenButton: boolean;
  /** Spoken name of the player. */
  label: string;
  style?: StyleProp<ViewStyle>;
  onError: (event: { error: string }) => void;
  /** State texts: "unstarted", "playing", "paused", "buffering", "ended", "cued". */
  onChangeState: (event: { state: string }) => void;
  onChangeFullscreen: (event: { isFullscreen: boolean }) => void;
}
