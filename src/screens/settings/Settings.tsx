import type { DrawerScreenProps } from '@react-navigation/drawer';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { DrawerParamList } from '../../app/routes';
import { ScreenComponent } from '../../app/ScreenComponent';
import { ScreenHeader } from '../../app/ScreenHeader';
import { AppConfig } from '../../config/AppConfig';
import { translate } from '../../i18n';
import { createTracker } from '../../platform/analytics';
import { ConfigStore, type RecordConfigKey } from '../../store';
import { AdBanner } from '../home/AdBanner';
import type { Difficulty } from '../../sound/scoring';
import { readDifficulty, saveDifficulty } from '../../store/pitchDifficulty';
import { audioQualityChoices, difficultyChoices, languageChoices, sampleRateChoices } from './settingsChoices';
import { SettingsRow } from './SettingsRow';

type Props = DrawerScreenProps<DrawerParamList, 'Settings'>;

export interface SettingsState {
  /** Stored sample rate in hertz, as text; empty until read. */
  sampleRate: string;
  /** Stored audio quality ("Low", "Medium", "High"); empty until read. */
  audioquality: string;
  /** Interface language code; none until the stored one is known. */
  country: string | null;
  /** How close a sung note must come to count; empty until read. */
  difficulty: Difficulty | '';
}

/** The recording sample rate, the audio quality and the interface language. */
export class Settings extends ScreenComponent<Props, SettingsState> {
  constructor(props: Props) {
    super(props);
    this.state = { sampleRate: '', audioquality: '', country: AppConfig.country, difficulty: '' };
    void ConfigStore.getRecordConfigSampleRate(this);
    void ConfigStore.getRecordConfigAudioQuality(this);
  }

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
        </ScrollView>
        <AdBanner size="banner" testDevice={false} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  form: { flex: 1 },
});
