import { ScrollView, StyleSheet, View } from 'react-native';
import { withOverlays } from '../../app/overlays/withOverlays';
import { ScreenHeader } from '../../app/ScreenHeader';
import { translate } from '../../i18n';
import { permissions } from '../../platform/permissions';
import { AdBanner } from '../home/AdBanner';
import { windowAtStart } from '../details/windowAtStart';
import { PlaybackFooter } from './PlaybackFooter';
import { initialPlaybackState, PlaybackScreen, type PlaybackKind, type PlaybackProps, type PlaybackState } from './PlaybackScreen';
import { RecordingPlayer } from './RecordingPlayer';
import { ScreenBody } from '../../app/ScreenBody';

export interface CameraDetailsState extends PlaybackState {
  /** The film is held until the video first plays; nothing holds it again. */
  videoState: boolean;
}

const cameraPlayback: PlaybackKind = { table: 'camera', type: 'video/mp4', list: 'CameraList', screenView: 'cameraDetail', picture: 'take' };

/** Half the window height as the app started. */
const BOX_HEIGHT = windowAtStart.height / 2;

/** A camera recording played beside the video it was sung to; shared, deleted, or left for the list. */
export class CameraDetailsScreen extends PlaybackScreen<'CameraDetails', CameraDetailsState> {
  protected readonly kind = cameraPlayback;

  constructor(props: PlaybackProps<'CameraDetails'>) {
    super(props);
    this.state = { ...initialPlaybackState, videoState: true };
  }

  protected videoPlays() {
    if (this.now.videoState) this.setState({ videoState: false });
  }

  /** Asks for the storage permission when it is not granted; nothing waits for the answer. */
  checkPermission() {
    void permissions.check('storage').then((granted) => (granted ? undefined : permissions.request('storage')));
  }

  protected override share() {
    if (!this.item.file) return;
    this.checkPermission();
    super.share();
  }

  override render() {
    const { item } = this;
    return (
      <View style={styles.screen}>
        <ScreenHeader title={item.title} onBack={this._goBack} />
        <ScreenBody>
          {this.bindYoutube()}
          <ScrollView style={styles.scroll}>
            {/* The film with its picture: a camera recording is there to be watched. */}
            <RecordingPlayer
              ref={this.recording}
              file={item.file}
              paused={this.state.videoState}
              label={item.title}
              audioOnly={false}
              fullScreenControl
              style={styles.player}
              onTransport={this.voiceTransport}
            />
            {item.id !== undefined ? this.renderPerformanceShare() : null}
            <View style={styles.banner}>
              <AdBanner size="smartBannerPortrait" />
            </View>
          </ScrollView>
          {this.renderMixProgress()}
          {item.id !== undefined ? <PlaybackFooter shareLabel={translate('Share film')} onShare={this.shareRecord} onDelete={this.deleteRecord} /> : null}
        </ScreenBody>
      </View>
    );
  }
}

export const CameraDetails = withOverlays(CameraDetailsScreen);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  scroll: { flex: 1 },
  player: { width: '100%', height: BOX_HEIGHT, backgroundColor: '#000' },
  banner: { alignItems: 'center' },
});
