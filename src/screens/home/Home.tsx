import type { ScreenProps } from '../../app/navigator/screenProps';
import { StyleSheet, View } from 'react-native';
import type { DrawerParamList } from '../../app/routes';
import { ToastContext, type Toast } from '../../app/overlays/ToastHost';
import { updatePage } from '../../app/pageMeta';
import { Spinner } from '../../app/Spinner';
import { afterPaint, ScreenComponent } from '../../app/ScreenComponent';
import { AppConfig, modeFromConfig } from '../../config/AppConfig';
import type { RemoteConfig } from '../../config/RemoteConfig';
import { getLocale, isLocaleReady, setLocale, translate } from '../../i18n';
import { controlLabel } from '../../i18n/controlLabels';
import { problemText } from '../../i18n/problemText';
import { ads, type Interstitial } from '../../platform/ads';
import { createTracker } from '../../platform/analytics';
import { push } from '../../platform/push';
import { splash } from '../../platform/splash';
import { ConfigStore, stepCadence } from '../../store';
import { getDataByCountry } from './getDataByCountry';
import { HomeSearchHeader, HomeTitleHeader } from './HomeHeader';
import { ignore } from './ignore';
import { homeRedrawFields, type HomeHandle, type HomeState } from './HomeState';
import { HomeTabs } from './HomeTabs';
import { composeHomeQuery, searchedWords } from './query';
import { ScreenBody } from '../../app/ScreenBody';

type Props = ScreenProps<'Home'>;

const modeOf = (doc: RemoteConfig) => ({ isYTB: modeFromConfig(doc), iswebvi: doc.isWebview });

/** How long the notice of a failed search stays. */
const SEARCH_FAILED_MS = 4000;

/** The screen the app opens on: header, search bar and the five video tabs. */
export class Home extends ScreenComponent<Props, HomeState> implements HomeHandle {
  static override contextType = ToastContext;
  declare context: Toast;
  private interstitial: Interstitial | null = null;
  private cancelShown: (() => void) | null = null;

  constructor(props: Props) {
    super(props);
    this.state = {
      searchBar: false,
      inputSearch: '',
      isHeaderSearch: false,
      listVideos: [],
      tokenPage: '',
      totalResults: 10000000,
      saveFavorite: 0,
      initialTab: getDataByCountry.activeTabs,
      // Known at once when the configuration came while the app's code did.
      ...(AppConfig.configKara ? modeOf(AppConfig.configKara) : { isYTB: undefined, iswebvi: undefined }),
      // Known without the database (its copy, or the device language); the stored row still comes and wins.
      country: ConfigStore.countryAtOnce(),
      searchWords: '',
      searchClosed: 0,
    };
    if (!AppConfig.configKara) void AppConfig.getConfigOnline().then((doc) => this.setState(doc ? modeOf(doc) : { isYTB: true }));
    void ConfigStore._getCountry(this);
  }

  /** A Home created later opens on the tab the user moved to last. */
  static getDerivedStateFromProps(_: Props, state: HomeState): Partial<HomeState> | null {
    return state.initialTab === getDataByCountry.activeTabs ? null : { initialTab: getDataByCountry.activeTabs };
  }

  override componentDidMount() {
    const tracker = createTracker(AppConfig.GA);
    tracker.trackScreenView('Home');
    tracker.trackEvent('HomeEvent', 'Homeaction');
    // In the same task as Home's first commit: the next frame shows Home, and never the splash over it.
    splash.hide();
    this.cancelShown = afterPaint(() => this.shown());
  }

  override shouldComponentUpdate(_: Props, next: HomeState) {
    return homeRedrawFields.some((field) => next[field] !== this.state[field]);
  }

  override componentWillUnmount() {
    this.cancelShown?.();
    this.interstitial?.removeAllListeners();
    push.removeEventListener('received');
    push.removeEventListener('opened');
    push.removeEventListener('ids');
  }

  private shown() {
    const interstitial = ads.createInterstitial();
    interstitial.setTestDevices([ads.emulator]);
    interstitial.setAdUnitID(AppConfig.AdMobInterstitial);
    interstitial.addEventListener('adClosed', () => interstitial.requestAd().catch(ignore));
    for (const event of ['adLoaded', 'adFailedToLoad', 'adOpened', 'adLeftApplication'] as const) {
      interstitial.addEventListener(event, ignore);
    }
    this.interstitial = interstitial;
    interstitial.requestAd().catch(ignore);
    this.showAdmod();
  }

  /**
   * One step of the interstitial cadence ("show AdMob", the ad service, in the inherited name); at
   * its threshold the loaded interstitial is shown.
   */
  showAdmod() {
    stepCadence(4, () => this.interstitial?.showAd().catch(ignore));
  }

  /** The query composed from the held search text; unless silent, the held text changes too. */
  getTextSearch(silent: boolean): string {
    const { q, held } = composeHomeQuery(this.now.inputSearch, translate('first search'));
    if (!silent && held !== this.now.inputSearch) this.setState({ inputSearch: held });
    return q;
  }

  submitSearch = () => {
    // Which service to ask is not known before the mode is.
    if (this.now.isYTB === undefined) return;
    const q = this.getTextSearch(false);
    getDataByCountry.textSearch = q;
    const searchWords = searchedWords(q);
    const search = this.now.isYTB ? AppConfig.getListVideoByYTB(q) : AppConfig.searchCantiva(q);
    void search.then((result) => {
      if (!result.ok) {
        // The lists stay as they were; the user is told, briefly, that nothing came.
        const locale = getLocale();
        this.context.show(`${controlLabel('searchFailed', locale)} ${problemText(result.problem, locale)}`, SEARCH_FAILED_MS);
        return;
      }
      const answer = result.value;
      this.setState({
        listVideos: answer.items ?? [],
        tokenPage: answer.nextPageToken ?? '',
        totalResults: answer.pageInfo?.totalResults ?? 0,
        isHeaderSearch: true,
        searchWords,
      });
    });
  };

  /** Back to the title header: the tabs show their own lists again, and a result not yet taken is dropped. */
  closeSearch = () => {
    getDataByCountry.textSearch = '';
    this.setState({ searchBar: false, isHeaderSearch: false, searchClosed: this.now.searchClosed + 1 });
  };

  onChangeTab = ({ i }: { i: number }) => {
    getDataByCountry.textSearch = '';
    getDataByCountry.activeTabs = i;
  };

  _renderHeader() {
    return (
      <HomeTitleHeader onMenu={() => this.props.navigation.openDrawer()} onOpenSearch={() => this.setState({ searchBar: true })} />
    );
  }

  _renderHeaderSearch() {
    return (
      <HomeSearchHeader
        onCloseSearch={this.closeSearch}
        onChangeText={(inputSearch) => this.setState({ inputSearch })}
        onSubmit={this.submitSearch}
      />
    );
  }

  openDetails(params: DrawerParamList['Details']) {
    this.props.navigation.navigate('Details', params);
  }

  override render() {
    const { country, isYTB, searchBar } = this.state;
    // Texts drawn below are looked up in the stored language; the tabs wait for its table, and the
    // page says which language it is.
    if (getLocale() !== (country ?? null)) {
      const loading = setLocale(country ?? null);
      // A table already in is drawn with at once; only a spinner waiting for one needs a redraw.
      const drawnWaiting = !isLocaleReady();
      void loading.then(() => {
        updatePage();
        if (drawnWaiting) this.forceUpdate();
      });
    }
    return (
      <View style={styles.screen}>
        {searchBar ? this._renderHeaderSearch() : this._renderHeader()}
        <ScreenBody>
          {isYTB === undefined || country === undefined || !isLocaleReady() ? (
            <Spinner />
          ) : (
            <HomeTabs
              // Tabs load their lists by the country: the stored one, when it differs from the early one, starts them anew.
              key={country}
              home={this}
              isYTB={isYTB}
              country={country}
              initialTab={this.state.initialTab}
              saveFavorite={this.state.saveFavorite}
              onChangeTab={this.onChangeTab}
            />
          )}
        </ScreenBody>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
});
