import type { DrawerScreenProps } from '@react-navigation/drawer';
import { createRef } from 'react';
import type { Overlays } from '../../app/overlays/withOverlays';
import type { DrawerParamList, RecordingItem } from '../../app/routes';
import { afterPaint, ScreenComponent } from '../../app/ScreenComponent';
import { AppConfig, modeFromConfig } from '../../config/AppConfig';
import { ads, type Interstitial } from '../../platform/ads';
import { createTracker } from '../../platform/analytics';
import type { PlayableHandle } from '../../platform/videoPlayer';
import { Recordings, type RecordingTable } from '../../store';
import type { TakeTiming } from '../../store/transactions';
import { PlaybackVideo } from './PlaybackVideo';
import { playbackActions } from './playbackActionsForApp';
import { startInStep } from './voiceInStep';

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
  /** The song's player and the recording's, for starting the recording in step. */
  protected readonly song = createRef<PlayableHandle>();
  protected readonly recording = createRef<PlayableHandle>();
  /** When the recording was sung against its song; null for one made before timings were kept. */
  private timing: Promise<TakeTiming | null> | undefined;
  private started = false;
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private gone = false;

  /** The recording the screen plays. */
  protected get item(): RecordingItem {
    return (this.props.route.params as DrawerParamList[PlaybackRoute]).item;
  }

  /** The video has reported "playing": the recording starts (or has been started in step). */
  protected abstract videoPlays(): void;

  override componentDidMount() {
    this.timing = Recordings.timing(this.item.file).catch(() => null);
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
    this.gone = true;
    for (const timer of this.timers) clearTimeout(timer);
  }

  handleStateChange = ({ state }: { state: string }) => {
    if (state !== 'playing' || this.started) return;
    this.started = true;
    void this.startRecording();
  };

  /** With a stored timing the recording starts where it meets the song; without, at once from 0, as before. */
  private async startRecording() {
    const timing = await this.timing;
    const song = this.song.current;
    const recording = this.recording.current;
    if (this.gone) return;
    if (timing && song && recording) await startInStep(song, recording, timing.offsetMs, this.sleep);
    if (!this.gone) this.videoPlays();
  }

  /** Answers false when the screen went meanwhile. */
  private sleep = (ms: number) =>
    new Promise<boolean>((done) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        done(!this.gone);
      }, ms);
      this.timers.add(timer);
    });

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
        songRef={this.song}
      />
    );
  }
}
