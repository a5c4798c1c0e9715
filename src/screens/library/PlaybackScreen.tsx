import type { ScreenProps } from '../../app/navigator/screenProps';
import { createRef } from 'react';
import { StyleSheet, View } from 'react-native';
import type { Overlays } from '../../app/overlays/withOverlays';
import type { DrawerParamList, RecordingItem } from '../../app/routes';
import { afterPaint, ScreenComponent } from '../../app/ScreenComponent';
import { AppConfig, modeFromConfig } from '../../config/AppConfig';
import { ads, type Interstitial } from '../../platform/ads';
import { createTracker } from '../../platform/analytics';
import type { Problem } from '../../platform/result';
import type { Transport, VideoPlayerHandle } from '../../platform/videoPlayer';
import { DEFAULT_VOICE_CHOICE, type VoiceChoice } from '../../sound/voiceEffects';
import type { RecordingTable } from '../../store';
import { MixProgress, PerformanceShare } from './PerformanceShare';
import { PlaybackVideo } from './PlaybackVideo';
import { playbackActions } from './playbackActionsForApp';
import type { TakeTiming } from '../../store/transactions';
import { PairedPlayback, type PairedSide } from './pairedPlayback';

const youTubeTransport: Partial<Record<string, Transport>> = { playing: 'playing', paused: 'paused', ended: 'ended' };

/** Where the two playback screens differ in what they do; their drawing is their own. */
export interface PlaybackKind {
  table: RecordingTable;
  /** Media type of the recording file, for the share sheet. */
  type: 'audio/aac' | 'video/mp4';
  /** The list the screen returns to. */
  list: 'RecordList' | 'CameraList';
  /** Screen-view name; the event is this name with "Event" and "action". */
  screenView: string;
  /** Whose picture a shared performance keeps: the song's, or the film's own. */
  picture: 'song' | 'take';
}

export type PlaybackRoute = 'RecordDetails' | 'CameraDetails';
export type PlaybackProps<R extends PlaybackRoute> = ScreenProps<R> & { overlays: Overlays };

/** The state both playback screens give their video. */
export interface PlaybackState {
  /** The app's mode, decided as Home and the side menu decide it; undefined until known. */
  isYTB?: boolean;
  yout_cant_play: boolean;
  isPlaying: boolean;
  isLooping: boolean;
  fullscreen: boolean;
  showFullscreenButton: boolean;
  /** How far the performance being mixed is, from 0 to 1; null while none is. */
  mixProgress: number | null;
  /** Why the last performance could not be made. */
  mixProblem: Problem | null;
  /** Whether the song server has the song's MP4 (asked in the YouTube mode); null until known. */
  songCopy: boolean | null;
}

export const initialPlaybackState: PlaybackState = {
  yout_cant_play: false,
  isPlaying: true,
  isLooping: false,
  fullscreen: false,
  showFullscreenButton: true,
  mixProgress: null,
  mixProblem: null,
  songCopy: null,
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
  private removed = false;
  /** The performance being mixed, to cancel it. */
  private mixing: AbortController | null = null;
  /** The song's player (also the pitch lane's clock) and the recording's, for starting the recording in step. */
  protected readonly song = createRef<VideoPlayerHandle>();
  protected readonly recording = createRef<VideoPlayerHandle>();
  /** When the recording was sung against its song; null for one made before timings were kept. */
  protected timing: Promise<TakeTiming | null> | undefined;
  /** The recording kept with its song, once its timing is read. */
  private pairing: Promise<PairedPlayback> | undefined;
  private timers = new Set<ReturnType<typeof setTimeout>>();

  /** The recording the screen plays. */
  protected get item(): RecordingItem {
    return (this.props.route.params as DrawerParamList[PlaybackRoute]).item;
  }

  /** The video has reported "playing": the recording starts (or has been started in step). */
  protected abstract videoPlays(): void;

  override componentDidMount() {
    // A recording without a stored timing started with its song, as every take and film does.
    this.timing = this.actions.timingOf(this.item);
    this.pairing = this.timing.then((timing) => new PairedPlayback({ song: () => this.song.current, voice: () => this.recording.current }, timing?.offsetMs ?? 0, this.sleep));
    const { screenView } = this.kind;
    const tracker = createTracker(AppConfig.GA);
    tracker.trackScreenView(screenView);
    tracker.trackEvent(`${screenView}Event`, `${screenView}action`);
    // The mode the app is in picks the video's player, as on Home and Details: the stored
    // configuration alone is empty when the server answered with an error status. The song
    // server's own mode plays its MP4; in the YouTube mode it may still have a copy to mix.
    void AppConfig.getConfigOnline().then(async (doc) => {
      if (this.removed) return;
      const isYTB = modeFromConfig(doc);
      this.setState({ isYTB, ...(!isYTB && { songCopy: true }) } as Partial<S>);
      if (!isYTB) return;
      const songCopy = await this.actions.songHasCopy(this.item.vid);
      if (!this.removed) this.setState({ songCopy } as Partial<S>);
    });
    this.cancelShown = afterPaint(() => {
      const interstitial = ads.createInterstitial();
      interstitial.setTestDevices([ads.emulator]);
      interstitial.setAdUnitID(AppConfig.AdMobInterstitial);
      this.interstitial = interstitial;
    });
  }

  override componentWillUnmount() {
    this.removed = true;
    this.cancelShown?.();
    for (const timer of this.timers) clearTimeout(timer);
    this.mixing?.abort();
  }

  /** The effect and levels a shared performance is mixed with. */
  protected voiceChoice(): VoiceChoice {
    return DEFAULT_VOICE_CHOICE;
  }

  sharePerformance = async () => {
    if (this.mixing) return;
    const mixing = new AbortController();
    this.mixing = mixing;
    this.setState({ mixProgress: 0, mixProblem: null } as Partial<S>);
    const outcome = await this.actions.sharePerformance(this.item, {
      picture: this.kind.picture,
      choice: this.voiceChoice(),
      onProgress: (fraction) => {
        if (this.mixing === mixing) this.setState({ mixProgress: fraction } as Partial<S>);
      },
      signal: mixing.signal,
    });
    if (this.mixing !== mixing) return; // cancelled, or the screen is gone
    this.mixing = null;
    const mixProblem = outcome === 'shared' || outcome === 'cancelled' ? null : outcome;
    this.setState({ mixProgress: null, mixProblem } as Partial<S>);
  };

  cancelMix = () => {
    this.mixing?.abort();
    this.mixing = null;
    this.setState({ mixProgress: null } as Partial<S>);
  };

  renderPerformanceShare() {
    const { mixProgress, mixProblem } = this.state;
    return <PerformanceShare mixable={this.state.songCopy} mixing={mixProgress !== null} problem={mixProblem} onShare={this.sharePerformance} />;
  }

  /** Goes just above the footer, out of the scrolling area. */
  renderMixProgress() {
    return <MixProgress progress={this.state.mixProgress} onCancel={this.cancelMix} />;
  }

  /** The YouTube player's states, as changes of the song's course. */
  handleStateChange = ({ state }: { state: string }) => {
    const change = youTubeTransport[state];
    if (change) this.songTransport(change);
  };

  songTransport = (change: Transport) => void this.follow('song', change);
  voiceTransport = (change: Transport) => void this.follow('voice', change);

  /**
   * One side changed course: the other follows; each play lets the recording go (the first) and
   * puts any further voice in step again, as does a move of the song while it plays (a move of a
   * playing element need not report a new play); a pause, or the song's end, stops the further voice.
   */
  private async follow(side: PairedSide, change: Transport) {
    const pairing = await this.pairing;
    if (this.removed || !pairing) return;
    await pairing.changed(side, change);
    if (this.removed) return;
    if (change === 'playing') this.videoPlays();
    else if (change === 'seeked' && side === 'song' && (await this.song.current?.position())?.playing) this.songMovedPlaying();
    else if (change === 'paused' || (change === 'ended' && side === 'song')) this.voicesStopped();
  }

  /** The pair has stopped: a voice played beside them stops too. */
  protected voicesStopped(): void {}

  /** The song was moved and plays on from there: a voice played beside it follows. */
  protected songMovedPlaying(): void {}

  /** Without its video the recording still plays, under a notice that says so. */
  videoMissing = () => this.videoPlays();

  /** Answers false when the screen went meanwhile. */
  private sleep = (ms: number) =>
    new Promise<boolean>((done) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        done(!this.removed);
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
    const { isYTB, yout_cant_play, isPlaying, isLooping, fullscreen, showFullscreenButton } = this.state;
    if (isYTB === undefined) return <View style={[styles.waiting, { height: VIDEO_HEIGHT }]} />;
    return (
      <PlaybackVideo
        player={isYTB ? (yout_cant_play ? 'webView' : 'youtube') : 'video'}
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
        onSongTransport={this.songTransport}
        onVideoMissing={this.videoMissing}
        songRef={this.song}
      />
    );
  }
}

const styles = StyleSheet.create({ waiting: { backgroundColor: '#000' } });
