import { createRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { withOverlays } from '../../app/overlays/withOverlays';
import { ScreenHeader } from '../../app/ScreenHeader';
import { AppConfig } from '../../config/AppConfig';
import type { StoredVideoRow } from '../../config/VideoItem';
import { translate } from '../../i18n';
import { createLiveVoice } from '../../platform/mixer';
import type { PlayerMedia } from '../../platform/videoPlayer';
import { DEFAULT_VOICE_CHOICE, isDefaultChoice, type VoiceChoice } from '../../sound/voiceEffects';
import { Recordings } from '../../store';
import { AdBanner } from '../home/AdBanner';
import { playerHeight } from '../details/playerHeight';
import { windowAtStart } from '../details/windowAtStart';
import { PlaybackFooter } from './PlaybackFooter';
import type { FirstVoice } from './playbackActions';
import { PlaybackLane } from './PlaybackLane';
import { initialPlaybackState, PlaybackScreen, type PlaybackKind, type PlaybackProps, type PlaybackState } from './PlaybackScreen';
import { RecordingPicture } from './RecordingPicture';
import { pictureOfImage } from './recordingImage';
import { RecordingPlayer } from './RecordingPlayer';
import { SingWithTake } from './SingWithTake';
import { SungWithVoice, type SungWithVoiceHandle } from './SungWithVoice';
import { VoiceEffectPanel } from './VoiceEffectPanel';
import { ScreenBody } from '../../app/ScreenBody';

export interface RecordDetailsState extends PlaybackState {
  /** The recording is held until the video first plays; nothing pauses it again. */
  paused: boolean;
  /** The effect and voice level chosen for this take, kept beside it. */
  voice: VoiceChoice;
  /** The take this one was sung with: its voice, played with it; 'gone' once deleted; null when sung alone. */
  sungWith: FirstVoice | 'gone' | null;
}

/**
 * The recording has sound only, so a shared performance takes its picture from the song.
 */
const voicePlayback: PlaybackKind = { table: 'record', type: 'audio/aac', list: 'RecordList', screenView: 'recordDetail', picture: 'song' };

/** A voice recording played beside the video it was sung to; shared, deleted, or left for the list. */
export class RecordDetailsScreen extends PlaybackScreen<'RecordDetails', RecordDetailsState> {
  protected readonly kind = voicePlayback;
  private readonly pictureHeight = playerHeight(windowAtStart.width);
  /** The take heard through its effect; routed only once an effect or level is wanted. */
  private readonly liveVoice = createLiveVoice();
  private media: PlayerMedia | null = null;
  /** The voice of the take this one was sung with. */
  private readonly firstVoice = createRef<SungWithVoiceHandle>();
  private choiceTouched = false;

  constructor(props: PlaybackProps<'RecordDetails'>) {
    super(props);
    this.state = { ...initialPlaybackState, paused: true, voice: DEFAULT_VOICE_CHOICE, sungWith: null };
    // Read after the video already plays, the first voice starts as soon as it is on screen.
    void this.actions.firstVoiceOf(this.item).then(
      (sungWith) => this.setState({ sungWith }, () => !this.now.paused && this.startFirstVoice()),
      () => undefined,
    );
    // A failed read leaves the take dry, as it was sung.
    Recordings.effect(this.item.file).then(
      (stored) => {
        if (stored && !this.choiceTouched) this.applyVoice(stored);
      },
      () => undefined,
    );
  }

  override componentWillUnmount() {
    // The base class first marks the screen as removed, clears its timers and aborts a running
    // mix.
    super.componentWillUnmount();
    this.liveVoice.release();
  }

  protected override voiceChoice(): VoiceChoice {
    return this.now.voice;
  }

  private applyVoice(voice: VoiceChoice) {
    this.setState({ voice });
    if (this.media && !isDefaultChoice(voice)) this.liveVoice.attach(this.media);
    this.liveVoice.set(voice);
  }

  private onMedia = (media: PlayerMedia) => {
    this.media = media;
    if (!isDefaultChoice(this.now.voice)) this.liveVoice.attach(media);
  };

  private chooseVoice = (voice: VoiceChoice) => {
    this.choiceTouched = true;
    this.applyVoice(voice);
    // Kept beside the take; a failed write only loses the choice for the next visit.
    Recordings.saveEffect(this.item.file, voice).catch(() => undefined);
  };

  protected videoPlays() {
    if (this.now.paused) this.setState({ paused: false });
    this.startFirstVoice();
  }

  protected override voicesStopped() {
    this.firstVoice.current?.stop();
  }

  protected override songMovedPlaying() {
    this.startFirstVoice();
  }

  /** The first voice follows the song's clock; without a video, the take's own. */
  private startFirstVoice() {
    const song = this.song.current;
    const take = this.recording.current;
    if (song) void this.firstVoice.current?.start(song);
    else if (take) void this.timing?.then((timing) => this.firstVoice.current?.start(take, timing?.offsetMs ?? 0));
  }

  /** Opens the song to sing a new take while this one plays with it. */
  private singWith = () => {
    const { item } = this;
    const song: StoredVideoRow = { id: item.id ?? 0, vid: item.vid, title: item.title, channelTitle: '', image: pictureOfImage(item.image, 'high') ?? '', type: 1 };
    this.props.navigation.navigate('Details', { item: song, datas: { isYTB: this.now.isYTB, listVideos: [] }, singWith: item.file });
  };

  override render() {
    const { item } = this;
    const { sungWith } = this.state;
    return (
      <View style={styles.screen}>
        <ScreenHeader title={translate('Menu List Record')} onBack={this._goBack} />
        <ScreenBody>
          {this.bindYoutube()}
          <ScrollView style={styles.scroll}>
            <PlaybackLane file={item.file} vid={item.vid} clock={this.song} {...(item.sung ? { sung: item.sung } : {})} />
            <RecordingPicture image={item.image} title={item.title} height={this.pictureHeight}>
              <RecordingPlayer
                ref={this.recording}
                file={item.file}
                paused={this.state.paused}
                label={item.title}
                audioOnly
                fullScreenControl={false}
                onMedia={this.onMedia}
                onTransport={this.voiceTransport}
              />
            </RecordingPicture>
            {typeof sungWith === 'object' && sungWith ? <SungWithVoice ref={this.firstVoice} voice={sungWith} label={translate('singWithNote')} /> : null}
            <SingWithTake sungWith={sungWith === null ? null : sungWith === 'gone' ? 'gone' : 'both'} onSing={this.state.isYTB === undefined ? undefined : this.singWith} />
            <VoiceEffectPanel choice={this.state.voice} onChange={this.chooseVoice} />
            {this.renderPerformanceShare()}
          </ScrollView>
          {this.renderMixProgress()}
          <PlaybackFooter shareLabel={translate('Share voice')} onShare={this.shareRecord} onDelete={this.deleteRecord} />
          <View style={[styles.banner, AppConfig.stylesCom.mainBg]}>
            <AdBanner size="banner" />
          </View>
        </ScreenBody>
      </View>
    );
  }
}

/**
 * The wrapper supplies the overlays prop, which the base class needs for its toasts.
 */
export const RecordDetails = withOverlays(RecordDetailsScreen);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  scroll: { flex: 1 },
  banner: { alignItems: 'center' },
});
