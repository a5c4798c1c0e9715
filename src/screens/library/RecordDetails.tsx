import type { DrawerScreenProps } from '@react-navigation/drawer';
import { createRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { withOverlays, type Overlays } from '../../app/overlays/withOverlays';
import type { DrawerParamList } from '../../app/routes';
import { afterPaint, ScreenComponent } from '../../app/ScreenComponent';
import { ScreenHeader } from '../../app/ScreenHeader';
import { AppConfig, modeFromConfig } from '../../config/AppConfig';
import { translate } from '../../i18n';
import { ads, type Interstitial } from '../../platform/ads';
import { createTracker } from '../../platform/analytics';
import { AdBanner } from '../home/AdBanner';
import { playerHeight } from '../details/playerHeight';
import { windowAtStart } from '../details/windowAtStart';
import { PlaybackFooter } from './PlaybackFooter';
import { PlaybackVideo } from './PlaybackVideo';
import { playbackActions } from './playbackActionsForApp';
import { RecordingPicture } from './RecordingPicture';
import { RecordingPlayer } from './RecordingPlayer';

type Props = DrawerScreenProps<DrawerParamList, 'RecordDetails'> & { overlays: Overlays };

export interface RecordDetailsState {
  /** The recording is held until the video first plays; nothing pauses it again. */
  paused: boolean;
  yout_cant_play: boolean;
  isPlaying: boolean;
  isLooping: boolean;
  fullscreen: boolean;
  showFullscreenButton: boolean;
}

const VIDEO_HEIGHT = 250;

/** A voice recording played beside the video it was sung to; shared, deleted, or left for the list. */
export class RecordDetailsScreen extends ScreenComponent<Props, RecordDetailsState> {
  private interstitial: Interstitial | null = null;
  private cancelShown: (() => void) | null = null;
  private readonly actions = playbackActions((text, ms) => this.props.overlays.toast.show(text, ms));
  /** The mode the recording was sung in decides the video's player, as on Details. */
  private readonly isYTB = modeFromConfig(AppConfig.configKara);
  private readonly pictureHeight = playerHeight(windowAtStart.width);

  constructor(props: Props) {
    super(props);
    this.state = {
      paused: true,
      yout_cant_play: false,
      isPlaying: true,
      isLooping: false,
      fullscreen: false,
      showFullscreenButton: true,
    };
  }

  override componentDidMount() {
    const tracker = createTracker(AppConfig.GA);
    tracker.trackScreenView('recordDetail');
    tracker.trackEvent('recordDetailEvent', 'recordDetailaction');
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
    if (state === 'playing' && this.now.paused) this.setState({ paused: false });
  };

  handleError = () => {
    if (!this.now.yout_cant_play) this.setState({ yout_cant_play: true });
  };

  shareRecord = () => void this.actions.shareRecord(this.props.route.params.item, 'audio/aac');

  deleteRecord = () => {
    const { id, file } = this.props.route.params.item;
    this.actions.deleteRecord('record', id, file, () => this.props.navigation.navigate('RecordList'));
  };

  _goBack = () => this.actions.goBack(this.interstitial, () => this.props.navigation.navigate('RecordList'));

  bindYoutube() {
    const { item } = this.props.route.params;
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
      />
    );
  }

  override render() {
    const { item } = this.props.route.params;
    return (
      <View style={styles.screen}>
        <ScreenHeader title={translate('Menu List Record')} onBack={this._goBack} />
        {this.bindYoutube()}
        <ScrollView style={styles.scroll}>
          <RecordingPicture image={item.image} title={item.title} height={this.pictureHeight}>
            <RecordingPlayer file={item.file} paused={this.state.paused} label={item.title} fullScreenControl={false} />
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
