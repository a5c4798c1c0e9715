import type { ScreenProps } from '../../app/navigator/screenProps';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ScreenComponent } from '../../app/ScreenComponent';
import { ScreenHeader } from '../../app/ScreenHeader';
import { AppConfig } from '../../config/AppConfig';
import { translate } from '../../i18n';
import { alert } from '../../platform/alert';
import { createTracker } from '../../platform/analytics';
import { latency, type Calibration, type DevicePair } from '../../platform/latency';
import { ConfigStore, type RecordConfigKey } from '../../store';
import { AdBanner } from '../home/AdBanner';
import type { Difficulty } from '../../sound/scoring';
import { readDifficulty, saveDifficulty } from '../../store/pitchDifficulty';
import { CalibrationRow } from './CalibrationRow';
import { audioQualityChoices, difficultyChoices, languageChoices, sampleRateChoices } from './settingsChoices';
import { SettingsRow } from './SettingsRow';
import { ScreenBody } from '../../app/ScreenBody';

type Props = ScreenProps<'Settings'>;

export interface SettingsState {
  /** Stored sample rate in hertz, as text; empty until read. */
  sampleRate: string;
  /** Stored audio quality ("Low", "Medium", "High"); empty until read. */
  audioquality: string;
  /** Interface language code; none until the stored one is known. */
  country: string | null;
  /** How close a sung note must come to count; empty until read. */
  difficulty: Difficulty | '';
  /** The microphone and speaker in use, and their stored calibration; none until read. */
  latencyPair: DevicePair | null;
  calibration: Calibration | null;
  calibrating: boolean;
  /** The last calibration heard nothing. */
  /** Why the last calibration found no round trip: nothing heard, or chirps that disagreed. */
  notFound: 'not-heard' | 'unsteady' | null;
}

/** A pair that has only been adjusted by hand: the browser's own figures plus the adjustment. */
const uncalibrated: Calibration = { roundTripMs: null, reportedMs: 0, adjustMs: 0 };

/** The recording sample rate, the audio quality, the interface language, the pitch lane's difficulty and the microphone's delay. */
export class Settings extends ScreenComponent<Props, SettingsState> {
  constructor(props: Props) {
    super(props);
    this.state = { sampleRate: '', audioquality: '', country: AppConfig.country, difficulty: '', latencyPair: null, calibration: null, calibrating: false, notFound: null };
    void ConfigStore.getRecordConfigSampleRate(this);
    void ConfigStore.getRecordConfigAudioQuality(this);
    void this.readCalibration();
  }

  private async readCalibration() {
    const latencyPair = await latency.currentPair();
    this.setState({ latencyPair, calibration: await latency.stored(latencyPair) });
  }

  /** Asks first: the chirps are loud, and the microphone records them. */
  calibrate = () => {
    alert.alert(translate('Calibrate'), translate('calibrateConsent'), [
      { text: translate('calibrateCancel'), style: 'cancel' },
      { text: translate('Calibrate'), onPress: () => void this.runCalibration() },
    ]);
  };

  async runCalibration() {
    this.setState({ calibrating: true, notFound: null });
    const measured = await latency.measure();
    if (!measured.ok || measured.value.roundTripMs === null) {
      // Nothing heard: the stored value stays as it was.
      const unsteady = measured.ok && measured.value.heard >= 2;
      this.setState({ calibrating: false, notFound: unsteady ? 'unsteady' : 'not-heard' });
      return;
    }
    const { pair, roundTripMs, reportedMs } = measured.value;
    const before = await latency.stored(pair);
    const calibration: Calibration = { roundTripMs, reportedMs, adjustMs: before?.adjustMs ?? 0 };
    await latency.store(pair, calibration);
    this.setState({ calibrating: false, latencyPair: pair, calibration });
  }

  adjustLatency = (adjustMs: number) => {
    const pair = this.now.latencyPair;
    if (!pair) return;
    const calibration = { ...(this.now.calibration ?? uncalibrated), adjustMs };
    this.setState({ calibration });
    void latency.store(pair, calibration);
  };

  override componentDidMount() {
    const tracker = createTracker(AppConfig.GA);
    tracker.trackScreenView('Settings');
    tracker.trackEvent('SettingsEvent', 'Settingsaction');
    void readDifficulty().then((difficulty) => this.setState({ difficulty }));
  }

  override componentDidUpdate(_: Props, previous: SettingsState) {
    // The language was stored: Home is created anew and puts it in force.
    if (previous.country !== this.state.country) this.props.navigation.navigate('Home');
  }

  changeRecodeConfig(value: string, key: RecordConfigKey) {
    void ConfigStore.setRecordConfig(this, value, key);
    // The picker shows the choice at once, whether or not the write succeeds.
    this.setState(key === 'record_samplerate' ? { sampleRate: value } : { audioquality: value });
  }

  changeDifficulty(difficulty: Difficulty) {
    saveDifficulty(difficulty);
    this.setState({ difficulty });
  }

  changeLanguage(code: string) {
    void ConfigStore._setCountry(this, code);
  }

  override render() {
    const { sampleRate, audioquality, country, difficulty } = this.state;
    return (
      <View style={styles.screen}>
        <ScreenHeader title={translate('menuSettings')} onBack={() => this.props.navigation.goBack()} />
        <ScreenBody>
          <ScrollView style={styles.form}>
            <SettingsRow
              icon="mic"
              iconColor="#e0533d"
              label={translate('SampleRate')}
              choices={sampleRateChoices}
              selected={sampleRate}
              onChoose={(value) => this.changeRecodeConfig(value, 'record_samplerate')}
            />
            <SettingsRow
              icon="options"
              iconColor="#2e8bd8"
              label={translate('AudioQuality')}
              choices={audioQualityChoices}
              selected={audioquality}
              onChoose={(value) => this.changeRecodeConfig(value, 'record_audioquality')}
            />
            <SettingsRow
              icon="language"
              iconColor="#3aa865"
              label={translate('Language')}
              choices={languageChoices}
              selected={country ?? ''}
              onChoose={(code) => this.changeLanguage(code)}
            />
            <SettingsRow
              icon="mic-outline"
              iconColor="#8e44ad"
              label={translate('Difficulty')}
              choices={difficultyChoices}
              selected={difficulty}
              onChoose={(value) => this.changeDifficulty(value as Difficulty)}
            />
            <CalibrationRow
              measuredMs={this.state.calibration?.roundTripMs ?? null}
              adjustMs={this.state.calibration?.adjustMs ?? 0}
              calibrating={this.state.calibrating}
              notFound={this.state.notFound}
              onCalibrate={this.calibrate}
              onAdjust={this.adjustLatency}
            />
          </ScrollView>
          <AdBanner size="banner" testDevice={false} />
        </ScreenBody>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  form: { flex: 1 },
});
