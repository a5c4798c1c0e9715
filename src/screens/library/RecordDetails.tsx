import { ScrollView, StyleSheet, View } from 'react-native';
import { withOverlays } from '../../app/overlays/withOverlays';
import { ScreenHeader } from '../../app/ScreenHeader';
import { AppConfig } from '../../config/AppConfig';
import { translate } from '../../i18n';
import { AdBanner } from '../home/AdBanner';
import { playerHeight } from '../details/playerHeight';
import { windowAtStart } from '../details/windowAtStart';
import { PlaybackFooter } from './PlaybackFooter';
import { initialPlaybackState, PlaybackScreen, type PlaybackKind, type PlaybackProps, type PlaybackState } from './PlaybackScreen';
import { RecordingPicture } from './RecordingPicture';
import { RecordingPlayer } from './RecordingPlayer';

export interface RecordDetailsState extends PlaybackState {
  /** The recording is held until the video first plays; nothing pauses it again. */
  paused: boolean;
}

const voicePlayback: PlaybackKind = { table: 'record', type: 'audio/aac', list: 'RecordList', screenView: 'recordDetail' };

/** A voice recording played beside the video it was sung to; shared, deleted, or left for the list. */
export class RecordDetailsScreen extends PlaybackScreen<'RecordDetails', RecordDetailsState> {
  protected readonly kind = voicePlayback;
  private readonly pictureHeight = playerHeight(windowAtStart.width);

  constructor(props: PlaybackProps<'RecordDetails'>) {
    super(props);
    this.state = { ...initialPlaybackState, paused: true };
  }

  protected videoPlays() {
    if (this.now.paused) this.setState({ paused: false });
  }

  override render() {
    const { item } = this;
    return (
      <View style={styles.screen}>
        <ScreenHeader title={translate('Menu List Record')} onBack={this._goBack} />
        {this.bindYoutube()}
        <ScrollView style={styles.scroll}>
          <RecordingPicture image={item.image} title={item.title} height={this.pictureHeight}>
            <RecordingPlayer ref={this.recording} file={item.file} paused={this.state.paused} label={item.title} audioOnly fullScreenControl={false} />
          </RecordingPicture>
        </ScrollView>
        <PlaybackFooter onShare={this.shareRecord} onDelete={this.deleteRecord} />
        <View style={[styles.banner, AppConfig.stylesCom.mainBg]}>
          <AdBanner size="banner" />
        </View>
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
