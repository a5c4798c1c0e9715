import { useCallback, useRef, useState, type Ref } from 'react';
import { youtubeEmbedBase } from '../../config/youtubeEmbedBase';
import type { Transport, VideoPlayerHandle } from '../../platform/videoPlayer';
import { getLocale } from '../../i18n';
import { controlLabel } from '../../i18n/controlLabels';
import type { WebViewHandle, WebViewNavigation } from '../../platform/webView';
import type { PlayerKind } from '../details/choosePlayer';
import { isEmbedAddress } from '../details/embedPage';
import { VideoArea } from '../details/VideoArea';

export interface PlaybackVideoProps {
  player: PlayerKind;
  vid: string;
  title: string;
  height: number;
  apiKey: string;
  play: boolean;
  loop: boolean;
  fullscreen: boolean;
  showFullscreenButton: boolean;
  onError: () => void;
  /** The song server's file cannot be played (not kept on the device and no server): the recording plays alone. */
  onVideoMissing: () => void;
  /** The YouTube player's state texts. */
  onChangeState: (event: { state: string }) => void;
  /** Each change of the song server's file's course. */
  onSongTransport: (change: Transport) => void;
  /**
   * Whichever player shows the song (none for the embed page): its position read each frame for
   * the pitch lane, and read fresh and moved for the recording's start in step.
   */
  songRef: Ref<VideoPlayerHandle>;
}

const ignore = (): void => undefined;

/** The playback screens' video: the Details video area, its full-screen changes ignored. */
export function PlaybackVideo({ onChangeState, onSongTransport, onError, onVideoMissing, play, ...props }: PlaybackVideoProps) {
  const webView = useRef<WebViewHandle>(null);
  const [failed, setFailed] = useState(false);
  const allowLoad = useCallback(({ url }: WebViewNavigation) => isEmbedAddress(url, youtubeEmbedBase), []);
  const onNavigation = useCallback(
    (navigation: WebViewNavigation) => {
      if (!allowLoad(navigation)) webView.current?.stopLoading();
    },
    [allowLoad],
  );
  return (
    <VideoArea
      {...props}
      isPlaying={play}
      unplayable={failed}
      unplayableText={controlLabel('videoPlaysAlone', getLocale())}
      webViewRef={webView}
      onYouTubeError={onError}
      onYouTubeState={onChangeState}
      onFullscreen={ignore}
      onLoadRequest={allowLoad}
      onNavigation={onNavigation}
      onVideoFailed={() => {
        setFailed(true);
        onVideoMissing();
      }}
      onVideoTransport={onSongTransport}
    />
  );
}
