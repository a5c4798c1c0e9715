import { useMemo, type ReactNode, type Ref } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Icon } from '../../app/Icon';
import { afterPaint } from '../../app/ScreenComponent';
import { AppConfig } from '../../config/AppConfig';
import { settings } from '../../config/settings';
import { youtubeEmbedBase } from '../../config/youtubeEmbedBase';
import { getLocale } from '../../i18n';
import { controlLabel } from '../../i18n/controlLabels';
import { appUpdates } from '../../platform/appUpdates';
import { VideoPlayer, type Transport, type VideoPlayerHandle, type VideoPlayerIconName, type VideoPlayerLabels } from '../../platform/videoPlayer';
import { WebView, type WebViewHandle, type WebViewNavigation } from '../../platform/webView';
import { YouTubePlayer } from '../../platform/youtubePlayer';
import type { PlayerKind } from './choosePlayer';
import { embedPage } from './embedPage';

export interface VideoAreaProps {
  player: PlayerKind;
  vid: string;
  title: string;
  height: number;
  /** The play flag of the YouTube player view. */
  isPlaying: boolean;
  showFullscreenButton: boolean;
  /** The song server could not serve this video: a message stands in its place. */
  unplayable: boolean;
  /** That message; by default, that the video cannot be played right now. */
  unplayableText?: string;
  /** Whichever player shows the song, the YouTube view or the song server's file; none for the embed page. */
  songRef?: Ref<VideoPlayerHandle>;
  webViewRef: Ref<WebViewHandle>;
  onYouTubeError: () => void;
  onYouTubeState: (event: { state: string }) => void;
  onFullscreen: (event: { isFullscreen: boolean }) => void;
  onLoadRequest: (request: WebViewNavigation) => boolean;
  onNavigation: (navigation: WebViewNavigation) => void;
  onVideoFailed: () => void;
  /** The YouTube key; the run's key unless given (the playback screens choose one each redraw). */
  apiKey?: string;
  loop?: boolean;
  fullscreen?: boolean;
  /** The song server's file has started playing. */
  onVideoPlaying?: () => void;
  /** The song server's file has played to its end. */
  onVideoEnded?: () => void;
  /** Each change of the song server's file's course (plays, pauses, moved, ended). */
  onVideoTransport?: (change: Transport) => void;
  /** The song's picture, shown over a file that has only sound (a song of the song server's library). */
  poster?: string;
  /** Shown over the picture in full screen (the lyrics), which hides what is under the player. */
  fullScreenOverlay?: ReactNode;
}

/** The video player's control pictures, from the app's icon set. */
export const videoPlayerIcon = (name: VideoPlayerIconName) => <Icon name={name} size={22} color="#fff" />;

/** The video player's control texts in the interface language. */
export const videoPlayerLabels = (locale: string | null): VideoPlayerLabels => ({
  play: controlLabel('playVideo', locale),
  pause: controlLabel('pauseVideo', locale),
  position: controlLabel('videoPosition', locale),
  fullScreen: controlLabel('fullScreen', locale),
});

/** The song server's copy of a video. The id stays one path segment, whatever it holds. */
export const videoFileAddress = (vid: string): string => `${AppConfig.base_url}videos/${encodeURIComponent(vid)}.mp4`;

/** The player at the top of the screen, on black, as wide as the screen and `height` high. */
export function VideoArea(props: VideoAreaProps) {
  const { player, vid, title, height } = props;
  const locale = getLocale();
  const label = controlLabel('videoPlayer', locale);
  const page = useMemo(() => ({ html: embedPage(youtubeEmbedBase, vid, title || label) }), [vid, title, label]);
  const box = [styles.player, { height }];
  let shown;
  if (player === 'video' && props.unplayable) {
    shown = (
      <View style={[box, styles.notice]} accessibilityRole="alert">
        <Icon name="alert-circle-outline" size={32} color="#fff" />
        <Text style={styles.noticeText}>{props.unplayableText ?? controlLabel('videoUnavailable', locale)}</Text>
      </View>
    );
  } else if (player === 'video') {
    shown = (
      <VideoPlayer
        ref={props.songRef}
        source={{ uri: videoFileAddress(vid) }}
        {...(props.poster ? { poster: props.poster } : {})}
        label={title || label}
        labels={videoPlayerLabels(locale)}
        icon={videoPlayerIcon}
        style={box}
        onError={props.onVideoFailed}
        onEnded={props.onVideoEnded}
        onTransport={props.onVideoTransport}
        fullScreenOverlay={props.fullScreenOverlay}
        onPlaying={() =>
          // After the frame that shows the picture, which the work below would otherwise hold up.
          afterPaint(() => {
            // Kept on the device once played, so it plays again without the server.
            void appUpdates.keepVideo(videoFileAddress(vid));
            props.onVideoPlaying?.();
          })
        }
      />
    );
  } else if (player === 'webView') {
    shown = (
      <WebView
        ref={props.webViewRef}
        source={page}
        title={label}
        scalesPageToFit
        style={box}
        onShouldStartLoadWithRequest={props.onLoadRequest}
        onNavigationStateChange={props.onNavigation}
      />
    );
  } else {
    shown = (
      <YouTubePlayer
        ref={props.songRef}
        apiScriptUrl={settings.youtubePlayerApiUrl}
        apiKey={props.apiKey ?? AppConfig.youtubeAPI}
        videoId={vid}
        play={props.isPlaying}
        loop={props.loop ?? false}
        fullscreen={props.fullscreen ?? false}
        controls
        showFullscreenButton={props.showFullscreenButton}
        label={title || label}
        style={box}
        onError={props.onYouTubeError}
        onChangeState={props.onYouTubeState}
        onChangeFullscreen={props.onFullscreen}
      />
    );
  }
  return <View style={styles.area}>{shown}</View>;
}

const styles = StyleSheet.create({
  area: { backgroundColor: '#000' },
  player: { width: '100%', backgroundColor: '#000' },
  notice: { alignItems: 'center', justifyContent: 'center', padding: 16 },
  noticeText: { color: '#fff', fontSize: 15, textAlign: 'center', marginTop: 8 },
});
