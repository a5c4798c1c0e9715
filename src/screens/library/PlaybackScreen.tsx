import type { DrawerScreenProps } from '@react-navigation/drawer';
import type { Overlays } from '../../app/overlays/withOverlays';
import type { DrawerParamList, RecordingItem } from '../../app/routes';
import { afterPaint, ScreenComponent } from '../../app/ScreenComponent';
import { AppConfig, modeFromConfig } from '../../config/AppConfig';
import { ads, type Interstitial } from '../../platform/ads';
import { createTracker } from '../../platform/analytics';
import type { RecordingTable } from '../../store';
import { PlaybackVideo } from './PlaybackVideo';
import { playbackActions } from './playbackActionsForApp';

/** Where the two playback screens differ in what they do; their drawing is their own. */
export interface PlaybackKind {
  table: RecordingTable;
  /** Media type of the recording file, for the share sheet. */
  type: 'audio/aac' | 'video/mp4';
  /** The list the screen returns to. */
  list: 'RecordList' | 'CameraList';
  /** Screen-view name; the event is this name with "Event" and "action". */
  screenView: string;
}

export type PlaybackRoute = 'RecordDetails' | 'CameraDetails';
export type PlaybackProps<R extends PlaybackRoute> = DrawerScreenProps<DrawerParamList, R> & { overlays: Overlays };

/** The state both playback screens give their video. */
export interface PlaybackState {
  yout_cant_play: boolean;
  isPlaying: boolean;
  isLooping: boolean;
  fullscreen: boolean;
  showFullscreenButton: boolean;
}

export const initialPlaybackState: PlaybackState = {
  yout_cant_play: false,
  isPlaying: true,
  isLooping: false,
  fullscreen: false,
  showFullscreenButton: true,
};

const VIDEO_HEIGHT = 250;

/**
 * A recording played beside the video it was sung to: the video at the top, share, delete and the
 * way back to its list. Each screen draws the rest and says what the video's first play starts.
 */
export abstract class PlaybackScreen<R extends PlaybackRoute, S extends PlaybackState> extends ScreenComponent<PlaybackProps<R>, S> {
  protected abstract readonly kind: PlaybackKind;
  private interstitial: Interstitial | null = null;
  private cancelShown: (() => void) | null = null;
  protected readonly actions = playbackActions((text, ms) => this.props.overlays.toast.show(text, ms));
  /** The mode the recording was sung in decides the video's player, as on Details. */
  private readonly isYTB = modeFromConfig(AppConfig.configKara);

  /** The recording the screen plays. */
  protected get item(): RecordingItem {
    return (this.props.route.params as DrawerParamList[PlaybackRoute]).item;
  }

  /** The video has reported "playing": the recording starts. */
  protected abstract videoPlays(): void;

  override componentDidMount() {
    const { screenView } = this.kind;
    const tracker = createTracker(AppConfig.GA);
    tracker.trackScreenView(screenView);
    tracker.trackEvent(`${screenView}Event`, `${screenView}action`);
    this.cancelShown = afterPaint(() => {
      const interstitial = ads.createInterstitial();
      interstitial.setTestDevices([ads.emulator]);
      interstitial.setAdUnitID(AppConfig.AdMobInterstitial);
      this.interstitial = interstitial;
    });
  }

  override componentWillUnmount() {
    this.cancelShown?.();
  }

  handleStateChange = ({ state }: { state: string }) => {
    if (state === 'playing') this.videoPlays();
  };

  /** Without its video the recording still plays, under a notice that says so. */
  videoMissing = () => this.videoPlays();

  handleError = () => {
    if (!this.now.yout_cant_play) this.setState({ yout_cant_play: true } as Partial<S>);
  };

  shareRecord = () => this.share();

  protected share(): void {
    void this.actions.shareRecord(this.item, this.kind.type);
  }

  deleteRecord = () => {
    const { id, file } = this.item;
    this.actions.deleteRecord(this.kind.table, id, file, this.openList);
  };

  _goBack = () => this.actions.goBack(this.interstitial, this.openList);

  private openList = () => this.props.navigation.navigate(this.kind.list);

  bindYoutube() {
    const { item } = this;
    const { yout_cant_play, isPlaying, isLooping, fullscreen, showFullscreenButton } = this.state;
    return (
      <PlaybackVideo
        player={this.isYTB ? (yout_cant_play ? 'webView' : 'youtube') : 'video'}
        vid={item.vid}
        title={item.title}
        height={VIDEO_HEIGHT}
        apiKey={AppConfig.chooseApiKey()}
        play={isPlaying}
        loop={isLooping}
        fullscreen={fullscreen}
        showFullscreenButton={showFullscreenButton}
        onError={this.handleError}
        onChangeState={this.handleStateChange}
        onVideoMissing={this.videoMissing}
      />
    );
  }
}
