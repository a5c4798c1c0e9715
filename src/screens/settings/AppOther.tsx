import type { ScreenProps } from '../../app/navigator/screenProps';
import { FlatList, StyleSheet, View } from 'react-native';
import { afterPaint, ScreenComponent } from '../../app/ScreenComponent';
import { ScreenHeader } from '../../app/ScreenHeader';
import { AppConfig } from '../../config/AppConfig';
import { translate } from '../../i18n';
import { createTracker } from '../../platform/analytics';
import { http } from '../../platform/http';
import { linking } from '../../platform/linking';
import { fetchOtherApps, type OtherApp } from './fetchOtherApps';
import { OtherAppRow } from './OtherAppRow';
import { ScreenBody } from '../../app/ScreenBody';

type Props = ScreenProps<'AppOther'>;

export interface AppOtherState {
  /** The maker's other apps, in document order; empty until the document has arrived. */
  listAds: OtherApp[];
}

const keyOf = (entry: OtherApp) => entry.key;

/** The maker's other apps, each opening its store page. */
export class AppOther extends ScreenComponent<Props, AppOtherState> {
  private cancelShown: (() => void) | null = null;

  constructor(props: Props) {
    super(props);
    this.state = { listAds: [] };
  }

  override componentDidMount() {
    const tracker = createTracker(AppConfig.GA);
    tracker.trackScreenView('appOther');
    tracker.trackEvent('appOtherEvent', 'appOtheraction');
    this.cancelShown = afterPaint(() => this.getDataOtheApp());
  }

  override componentWillUnmount() {
    this.cancelShown?.();
  }

  getDataOtheApp() {
    // A list that cannot be had stays empty, with no message.
    void fetchOtherApps(http, AppConfig.URL_API).then((answer) => {
      if (answer.ok) this.setState({ listAds: answer.value });
    });
  }

  openStore = (entry: OtherApp) => {
    // An address the system cannot open (or will not: only web links are opened) does nothing.
    void linking.openURL(entry.url);
  };

  private renderRow = ({ item }: { item: OtherApp }) => <OtherAppRow entry={item} onOpen={this.openStore} />;

  override render() {
    return (
      <View style={styles.screen}>
        <ScreenHeader title={translate('App Other')} onMenu={() => this.props.navigation.openDrawer()} />
        <ScreenBody>
          <FlatList data={this.state.listAds} keyExtractor={keyOf} renderItem={this.renderRow} contentContainerStyle={styles.list} />
        </ScreenBody>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  list: { padding: 12 },
});
