import type { DrawerParamList } from '../../app/routes';
import { titleOf, videoIdOf } from '../../config/VideoItem';
import type { FirstVoice } from '../library/playbackActions';
import { initialCameraFields, type CameraFields } from './cameraRecording';
import { initialVoiceState, type VoiceState } from './voice/VoiceRecorder';

export type DetailsParams = DrawerParamList['Details'];

/** The one state record of the Details screen; the recording flows' fields are `VoiceState`'s and `CameraFields`'. */
export interface DetailsState extends VoiceState, CameraFields {
  /** The video now playing. */
  vid: string;
  title: string;
  /** The mode: YouTube, or the song server's file. */
  isYTB: boolean;
  /** The embed page in a web view from the start. */
  iswebvi: boolean;
  /** The YouTube player view has reported an error; set once, never cleared. */
  yout_cant_play: boolean;
  /** The last state text of the YouTube player view, such as "playing". */
  status_youtube: string | undefined;
  /** The YouTube player view is asked to play; false while an interstitial is open. */
  isPlaying: boolean;
  showFullscreenButton: boolean;
  /** The width the player height comes from. */
  containerWidth: number | undefined;
  /** Opened from the favourites tab: the suggested rows carry no star. */
  favorite: boolean;
  /** Suggested videos picked since the last interstitial shown on this screen. */
  thisAds: number;
  /** The song server could not serve this video id; its message stands in the video area. */
  unplayableVid: string | undefined;
  /** The recording folder, ending in "/". */
  basePath: string;
  /** Everything below the video is drawn: it waits for the song to play (a moment at most), so the video comes first. */
  belowVideo: boolean;
  /** The voice of the take sung with, played with the song during each take; null when singing alone. */
  singWith: FirstVoice | null;
}

export function initialDetailsState({ item, datas }: DetailsParams, favorite: boolean, basePath: string): DetailsState {
  return {
    vid: videoIdOf(item),
    title: titleOf(item),
    isYTB: datas.isYTB === true,
    iswebvi: datas.iswebvi === true,
    yout_cant_play: false,
    status_youtube: undefined,
    isPlaying: true,
    showFullscreenButton: true,
    containerWidth: undefined,
    favorite,
    thisAds: 0,
    unplayableVid: undefined,
    ...initialVoiceState,
    basePath,
    belowVideo: false,
    singWith: null,
    ...initialCameraFields,
  };
}

/**
 * A player state report alone does not redraw the screen: only the recording flows read it, and
 * the player reports often. Any other change redraws, also when it comes with a report.
 */
export function redrawsFor(before: DetailsState, after: DetailsState): boolean {
  return (Object.keys(after) as (keyof DetailsState)[]).some((field) => field !== 'status_youtube' && after[field] !== before[field]);
}
