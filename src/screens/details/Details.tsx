import type { ScreenProps } from '../../app/navigator/screenProps';
import { createRef, type ReactNode } from 'react';
import { Dimensions, ScrollView, StyleSheet, View } from 'react-native';
import type { Overlays } from '../../app/overlays/withOverlays';
import { afterPaint, ScreenComponent } from '../../app/ScreenComponent';
import { UnseenHeading } from '../../app/UnseenHeading';
import { AppConfig } from '../../config/AppConfig';
import { channelOf, pictureOf, posterOf, titleOf, videoIdOf, type VideoItem } from '../../config/VideoItem';
import { youtubeEmbedBase } from '../../config/youtubeEmbedBase';
import { translate } from '../../i18n';
import { ads, type Interstitial } from '../../platform/ads';
import type { CameraHandle } from '../../platform/camera';
import { createTracker } from '../../platform/analytics';
import { backKey } from '../../platform/backKey';
import { orientation } from '../../platform/orientation';
import { recorder } from '../../platform/recorder';
import type { MediaPosition, VideoPlayerHandle } from '../../platform/videoPlayer';
import type { WebViewHandle, WebViewNavigation } from '../../platform/webView';
import { ConfigStore, LibraryStore } from '../../store';
import { getDataByCountry } from '../home/getDataByCountry';
import { ignore } from '../home/ignore';
import { SungWithVoice, type SungWithVoiceHandle } from '../library/SungWithVoice';
import { cameraForDetails } from './cameraForDetails';
import { CameraSection } from './CameraSection';
import { checkBasePath, documentBasePath } from './checkBasePath';
import { choosePlayer } from './choosePlayer';
import { ControlRow } from './ControlRow';
import { initialDetailsState, redrawsFor, type DetailsState } from './DetailsState';
import { isEmbedAddress } from './embedPage';
import { Lyrics } from './lyrics/Lyrics';
import { PartPicker } from './lyrics/PartPicker';
import { getListSuggested } from './getListSuggested';
import { playerHeight } from './playerHeight';
import { PitchLane } from './pitch/PitchLane';
import { pitchForDetails } from './pitch/pitchForDetails';
import { preventDoubleTap } from './preventDoubleTap';
import { recordingFiles } from './recordingFiles';
import { SuggestedList } from './SuggestedList';
import { VideoArea } from './VideoArea';
import { singAlongForDetails } from './voice/singAlongForDetails';
import { TakeProgress } from './voice/TakeProgress';
import { voiceForDetails } from './voice/voiceForDetails';
import { windowAtStart } from './windowAtStart';

/**
 * How long the controls and the list below the video wait for the song's file to play: drawn
 * while its first frame is on its way, they would hold it back.
 */
const BELOW_VIDEO_WAIT_MS = 300;

/** How long the recorder waits for the stored sample rate before it is readied at its default (a database another tab holds does not answer). */
const SAMPLE_RATE_WAIT_MS = 1000;

/** `overlays` brings the toasts and action sheets of the recording flows. */
type Props = ScreenProps<'Details'> & { overlays?: Overlays };

/** Where the user sings: the video at the top, the controls, and the list the video came from. */
export class Details extends ScreenComponent<Props, DetailsState> {
  /**
   * The player showing the song, the YouTube view or the song server's file (none for the web
   * view's embed page, which cannot be driven): restarted with each take, read to time it, and the
   * pitch lane's clock.
   */
  private readonly song = createRef<VideoPlayerHandle>();
  private webView = createRef<WebViewHandle>();
  private interstitial: Interstitial | null = null;
  private cancelShown: (() => void) | null = null;
  private belowVideoTimer: ReturnType<typeof setTimeout> | undefined;
  private sampleRateTimer: ReturnType<typeof setTimeout> | undefined;
  private removed = false;
  private removeBackKey: (() => void) | null = null;
  /** The singer's pitch against the melody while a take runs, and the take's score. */
  private readonly pitch = pitchForDetails(() => this.song.current?.currentTime() ?? null);
  /** The voice of the take sung with, when Details was opened to sing with one. */
  private readonly firstVoice = createRef<SungWithVoiceHandle>();
  private readonly singAlong = singAlongForDetails(this.props.route.params.singWith, {
    show: (singWith) => this.setState({ singWith }),
    toast: (text, ms) => this.props.overlays?.toast.show(text, ms),
    song: () => this.song.current,
    voice: () => this.firstVoice.current,
    choosePart: (part) => this.pitch.choosePart(part),
  });
  /** Voice recording: the Record control, its save dialog and the loudspeaker mode. */
  private readonly voice = voiceForDetails(this, this.pitch, this.singAlong);
  private readonly cameraView = createRef<CameraHandle>();
  /** Camera recording: the Camera control, the flip, the camera dialog and the save of each film. */
  private readonly camera = cameraForDetails(this, this.cameraView);

  constructor(props: Props) {
    super(props);
    const files = recordingFiles;
    // The player's width is known before the first drawing: set later, it would draw the screen
    // twice before its first frame.
    this.state = {
      ...initialDetailsState(props.route.params, getDataByCountry.activeTabs === 0, files ? documentBasePath(files) : ''),
      containerWidth: windowAtStart.width,
    };
  }

  override componentDidMount() {
    this.voice.listen();
    this.setUpInterstitial();
    this.removeBackKey = backKey.addListener(() => this._goBack(false));
    const tracker = createTracker(AppConfig.GA);
    tracker.trackScreenView('Detail');
    tracker.trackEvent('DetailEvent', 'action');
    this.cancelShown = afterPaint(() => this.shown());
  }

  /** When the screen is first shown. */
  private shown() {
    // The song's file plays soon: what is below the video waits for it, a moment at most.
    if (choosePlayer(this.state) === 'video') this.belowVideoTimer = setTimeout(this.drawBelowVideo, BELOW_VIDEO_WAIT_MS);
    else this.drawBelowVideo();
    orientation.lockToPortrait();
  }

  override shouldComponentUpdate(next: Props, nextState: DetailsState) {
    return next.route.params !== this.props.route.params || redrawsFor(this.state, nextState);
  }

  override componentDidUpdate() {
    this.camera.goToDetailCamera();
    // Another song picked: its melody (the first is asked for with what is below the video).
    if (this.state.belowVideo) this.pitch.load(this.state.vid);
  }

  /** Draws the controls and the list below the video, once. */
  private drawBelowVideo = () => {
    clearTimeout(this.belowVideoTimer);
    if (this.now.belowVideo) return;
    this.setState({ belowVideo: true });
    // What the controls drawn now need: the recording folder, the loudspeaker mode, the stored
    // sample rate, then the microphone and the recorder readied at that rate. Asked for with the
    // screen, the database, the recorder's worker and its encoder shared the machine with the
    // video's first frame (and the recorder could be readied before the rate was read).
    const files = recordingFiles;
    if (files) void checkBasePath(files, this);
    void this.voice.readLoudSpeak();
    const rateRead = ConfigStore.getRecordConfigSampleRate(this);
    const waited = new Promise<void>((done) => (this.sampleRateTimer = setTimeout(done, SAMPLE_RATE_WAIT_MS)));
    void Promise.race([rateRead, waited]).then(() => {
      clearTimeout(this.sampleRateTimer);
      if (!this.removed) void this.voice.checkPermission();
    });
    // Only what is below the video needs the melody and the take sung with, so their requests wait
    // until the video has come; the melody first, as the take sung with picks its part in it.
    this.pitch.load(this.now.vid);
    void this.singAlong?.load();
  };

  override componentWillUnmount() {
    this.removed = true;
    clearTimeout(this.belowVideoTimer);
    clearTimeout(this.sampleRateTimer);
    this.cancelShown?.();
    this.interstitial?.removeAllListeners();
    this.removeBackKey?.();
    void this.voice.removed();
    this.camera.dispose();
  }

  private setUpInterstitial() {
    const interstitial = ads.createInterstitial();
    interstitial.setAdUnitID(AppConfig.AdMobInterstitial);
    interstitial.addEventListener('adFailedToLoad', () => this.setState({ isPlaying: true }));
    interstitial.addEventListener('adOpened', () => this.setState({ isPlaying: false }));
    interstitial.addEventListener('adClosed', () => {
      this.setState({ isPlaying: true });
      // The ad may have turned the screen; the player follows the width the window has now.
      void orientation.getOrientation().then(() => this.setState({ containerWidth: Dimensions.get('window').width }));
    });
    interstitial.addEventListener('adLoaded', ignore);
    interstitial.addEventListener('adLeftApplication', ignore);
    this.interstitial = interstitial;
  }

  handleError = () => {
    if (!this.now.yout_cant_play) this.setState({ yout_cant_play: true });
  };

  handleStateChange = ({ state }: { state: string }) => {
    this.setState({ status_youtube: state });
    if (state === 'ended') this.songEnded();
  };

  /** A take or a film ends with its song, as if Stop had been pressed: the save dialog comes. */
  private songEnded = () => {
    if (this.now.recording) void this.voice.pressRecord();
    else if (this.now.cameraState === 'playing') this.camera.onCameraPress();
  };

  /** Restarts the song at 0 and plays it, for a take or a film that starts. */
  restartSong() {
    this.song.current?.playFrom(0);
  }

  /** The song's position now, for timing a take against it. */
  songPosition(): Promise<MediaPosition | null> {
    return this.song.current?.position() ?? Promise.resolve(null);
  }

  onChangeFullScren = ({ isFullscreen }: { isFullscreen: boolean }) => {
    if (isFullscreen) orientation.lockToLandscape();
    else orientation.lockToPortrait();
  };

  /** The web view's guard, for each load request and each navigation. */
  private allowLoad = ({ url }: WebViewNavigation): boolean => isEmbedAddress(url, youtubeEmbedBase);

  private onNavigation = (navigation: WebViewNavigation) => {
    if (!this.allowLoad(navigation)) this.webView.current?.stopLoading();
  };

  private onVideoFailed = () => this.setState({ unplayableVid: this.now.vid });

  /** The screen's own interstitial cadence: one ad with every fourth pick. */
  checkAdmodThis() {
    if (this.now.thisAds < 3) {
      this.setState({ thisAds: this.now.thisAds + 1 });
      return;
    }
    const interstitial = this.interstitial;
    if (!interstitial) return;
    interstitial.requestAd().then(() => {
      this.setState({ isPlaying: false });
      interstitial.showAd().catch(ignore);
      this.setState({ thisAds: 0 });
    }, ignore);
  }

  /** Plays a picked suggestion in place; the list stays the one the screen was opened from. */
  thisDetails = (entry: VideoItem) => {
    this.checkAdmodThis();
    const vid = videoIdOf(entry);
    if (vid === this.now.vid) return;
    this.setState({ vid, title: titleOf(entry) });
    this.props.navigation.setParams({ item: entry });
  };

  private saveFavoriteSign = preventDoubleTap((entry: VideoItem) =>
    LibraryStore.saveFavoriteSign(videoIdOf(entry), titleOf(entry), channelOf(entry), pictureOf(entry)),
  );

  /**
   * The way back, from the Back control (`fromControl`) or the device back key. Answers whether it
   * took the key; a key left alone goes to the navigator, which shows Home.
   */
  _goBack(fromControl: boolean): boolean {
    if (this.voice.goBack()) return true;
    if (this.now.cameraState === 'playing') {
      this.camera.optionSaveCamera();
      return true;
    }
    if (fromControl) this.props.navigation.navigate('Home');
    return fromControl;
  }

  private onBack = () => this._goBack(true);

  private onRecord = preventDoubleTap(() => this.voice.pressRecord());
  private onCamera = preventDoubleTap(() => this.camera.onCameraPress());
  private onOptions = () => this.voice._options();

  /** The camera view, above the controls while it is open. */
  private _renderCamera(): ReactNode {
    return <CameraSection cameraRef={this.cameraView} type={this.state.type} onFlip={this.camera.toggleFacing} />;
  }

  override render() {
    const state = this.state;
    return (
      <View style={styles.screen}>
        <UnseenHeading text={state.title} />
        <VideoArea
          player={choosePlayer(state)}
          vid={state.vid}
          title={state.title}
          poster={posterOf(this.props.route.params.item)}
          height={playerHeight(state.containerWidth)}
          isPlaying={state.isPlaying}
          showFullscreenButton={state.showFullscreenButton}
          unplayable={state.unplayableVid === state.vid}
          songRef={this.song}
          webViewRef={this.webView}
          onYouTubeError={this.handleError}
          onYouTubeState={this.handleStateChange}
          onFullscreen={this.onChangeFullScren}
          onLoadRequest={this.allowLoad}
          onNavigation={this.onNavigation}
          onVideoFailed={this.onVideoFailed}
          onVideoEnded={this.songEnded}
          fullScreenOverlay={<Lyrics source={this.pitch} spoken={false} />}
          onVideoPlaying={this.drawBelowVideo}
        />
        {state.belowVideo ? this._renderBelowVideo() : <View style={styles.scroll} />}
        {state.singWith ? <SungWithVoice ref={this.firstVoice} voice={state.singWith} label={translate('Sing with this take')} /> : null}
        <TakeProgress recorder={recorder} />
      </View>
    );
  }

  /** The lyrics, the camera, the pitch lane or the part picker, the controls and the suggested list. */
  private _renderBelowVideo(): ReactNode {
    const state = this.state;
    return (
      <>
        <Lyrics source={this.pitch} />
        <ScrollView style={styles.scroll}>
          {state.isShowCamera ? this._renderCamera() : null}
          {state.recording ? <PitchLane source={this.pitch} /> : <PartPicker source={this.pitch} />}
          <ControlRow
            recording={state.recording}
            cameraRecording={state.cameraState === 'playing'}
            onBack={this.onBack}
            onRecord={this.onRecord}
            onCamera={this.onCamera}
            onOptions={this.onOptions}
          />
          {state.isShowCamera ? null : (
            <SuggestedList
              items={getListSuggested(this.props.route.params.datas.listVideos)}
              favorite={state.favorite}
              onPick={this.thisDetails}
              onSave={this.saveFavoriteSign}
            />
          )}
        </ScrollView>
      </>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  scroll: { flex: 1 },
});
