import { ScrollView, StyleSheet, View } from 'react-native';
import { withOverlays } from '../../app/overlays/withOverlays';
import { ScreenHeader } from '../../app/ScreenHeader';
import { AppConfig } from '../../config/AppConfig';
import { translate } from '../../i18n';
import { createLiveVoice } from '../../platform/mixer';
import type { PlayerMedia } from '../../platform/videoPlayer';
import { DEFAULT_VOICE_CHOICE, type VoiceChoice } from '../../sound/voiceEffects';
import { Recordings } from '../../store';
import { AdBanner } from '../home/AdBanner';
import { playerHeight } from '../details/playerHeight';
import { windowAtStart } from '../details/windowAtStart';
import { PlaybackFooter } from './PlaybackFooter';
import { PlaybackLane } from './PlaybackLane';
import { initialPlaybackState, PlaybackScreen, type PlaybackKind, type PlaybackProps, type PlaybackState } from './PlaybackScreen';
import { RecordingPicture } from './RecordingPicture';
import { RecordingPlayer } from './RecordingPlayer';
import { VoiceEffectPanel } from './VoiceEffectPanel';
import { ScreenBody } from '../../app/ScreenBody';

export interface RecordDetailsState extends PlaybackState {
  /** The recording is held until the video first plays; nothing pauses it again. */
  paused: boolean;
  /** The effect and voice level chosen for this take, kept beside it. */
  voice: VoiceChoice;
}

const voicePlayback: PlaybackKind = { table: 'record', type: 'audio/aac', list: 'RecordList', screenView: 'recordDetail', picture: 'song' };

const isDefault = ({ effect, voiceLevel }: VoiceChoice) => effect === DEFAULT_VOICE_CHOICE.effect && voiceLevel === DEFAULT_VOICE_CHOICE.voiceLevel;

/** A voice recording played beside the video it was sung to; shared, deleted, or left for the list. */
export class RecordDetailsScreen extends PlaybackScreen<'RecordDetails', RecordDetailsState> {
  protected readonly kind = voicePlayback;
  private readonly pictureHeight = playerHeight(windowAtStart.width);
  /** The take heard through its effect; routed only once an effect or level is wanted. */
  private readonly liveVoice = createLiveVoice();
  private media: PlayerMedia | null = null;
  private choiceTouched = false;

  constructor(props: PlaybackProps<'RecordDetails'>) {
    super(props);
    this.state = { ...initialPlaybackState, paused: true, voice: DEFAULT_VOICE_CHOICE };
    // A failed read leaves the take dry, as it was sung.
    Recordings.effect(this.item.file).then(
      (stored) => {
        if (stored && !this.choiceTouched) this.applyVoice(stored);
      },
      () => undefined,
    );
  }

  override componentWillUnmount() {
    super.componentWillUnmount();
    this.liveVoice.release();
  }

  protected override voiceChoice(): VoiceChoice {
    return this.now.voice;
  }

  private applyVoice(voice: VoiceChoice) {
    this.setState({ voice });
    if (this.media && !isDefault(voice)) this.liveVoice.attach(this.media);
    this.liveVoice.set(voice);
  }

  private onMedia = (media: PlayerMedia) => {
    this.media = media;
    if (!isDefault(this.now.voice)) this.liveVoice.attach(media);
  };

  private chooseVoice = (voice: VoiceChoice) => {
    this.choiceTouched = true;
    this.applyVoice(voice);
    // Kept beside the take; a failed write only loses the choice for the next visit.
    Recordings.saveEffect(this.item.file, voice).catch(() => undefined);
  };

  protected videoPlays() {
    if (this.now.paused) this.setState({ paused: false });
  }

  override render() {
    const { item } = this;
    return (
      <View style={styles.screen}>
        <ScreenHeader title={translate('Menu List Record')} onBack={this._goBack} />
        <ScreenBody>
          {this.bindYoutube()}
          <ScrollView style={styles.scroll}>
            <PlaybackLane file={item.file} vid={item.vid} clock={this.song} />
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

export const RecordDetails = withOverlays(RecordDetailsScreen);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  scroll: { flex: 1 },
  banner: { alignItems: 'center' },
});
