/*
 * Loads the saved favourites and draws them as rows above a fixed banner. A load starts in the
 * constructor, when the saveFavorite prop changes and on retry; each time the store is handed the
 * component, and the outcome arrives as state. That state chooses between spinner, failure notice,
 * rows and empty text, and goes along to the details screen when a row is opened.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { RetryNotice } from '../../app/RetryNotice';
import { firstRowShown } from '../../app/firstRow';
import { Spinner } from '../../app/Spinner';
import { ScreenComponent } from '../../app/ScreenComponent';
import { AppConfig } from '../../config/AppConfig';
import type { StoredVideoRow } from '../../config/VideoItem';
import { getLocale, translate } from '../../i18n';
import { controlLabel } from '../../i18n/controlLabels';
import { problemText } from '../../i18n/problemText';
import type { Problem } from '../../platform/result';
import { LibraryStore } from '../../store';
import { AdBanner } from './AdBanner';
import type { HomeHandle } from './HomeState';
import { VideoRow } from './VideoRow';

interface Props {
  home: HomeHandle;
  /** The favourites-changed signal; each raise reloads the list. */
  saveFavorite: number;
}

export interface FavoriteTabState {
  listVideos: StoredVideoRow[];
  /**
   * Stays true after a failed first read: the notice is drawn only while this and loadProblem are
   * both set.
   */
  isSpinner: boolean;
  /** Why the list could not be read; the spinner then gives way to a "Try again" notice. */
  loadProblem?: Problem;
  /**
   * Home's mode flags as they were when the tab was built; later changes in Home are not copied
   * here.
   */
  isYTB?: boolean;
  iswebvi?: boolean;
}

/** Home's first tab: the saved favourites, newest first. */
export class FavoriteTab extends ScreenComponent<Props, FavoriteTabState> {
  /**
   * The saveFavorite value the list was last loaded for. A plain field, since changing it needs no
   * redraw.
   */
  private loadedSignal: number;

  constructor(props: Props) {
    super(props);
    const home = props.home.now;
    this.state = { listVideos: [], isSpinner: true, isYTB: home.isYTB, iswebvi: home.iswebvi };
    this.loadedSignal = props.saveFavorite;
    // Comes last, because the store receives this instance and needs its state in place.
    this.homeInitData();
  }

  override componentDidUpdate() {
    if (!this.state.isSpinner || this.state.loadProblem) firstRowShown();
    if (this.props.saveFavorite !== this.loadedSignal) {
      // Recorded before loading: the load's own state changes bring control back here, and an old
      // value would start another load each time. After 0 becomes 1, further updates with 1 do
      // nothing.
      this.loadedSignal = this.props.saveFavorite;
      this.homeInitData();
    }
  }

  homeInitData() {
    LibraryStore.getListFavorite(this);
  }

  /**
   * Dropping loadProblem while isSpinner is still true turns the notice back into the spinner for
   * the new read.
   */
  retry = () => {
    this.setState({ loadProblem: undefined });
    this.homeInitData();
  };

  private open = (item: StoredVideoRow) => {
    this.props.home.openDetails({ item, datas: this.now });
  };

  private delete = (item: StoredVideoRow) => {
    // The store gets the component along with the id, so the list left after the deletion can
    // reach its state.
    void LibraryStore.delFavoriteSign(this, item.id);
  };

  override render() {
    // Rows are drawn whenever the list has some, whatever isSpinner says. The empty text waits for
    // isSpinner to be false, so it does not flash up during the first load.
    const { isSpinner, listVideos, loadProblem } = this.state;
    const locale = getLocale();
    return (
      <View style={styles.tab}>
        <ScrollView style={styles.list}>
          {isSpinner && loadProblem ? (
            <RetryNotice title={controlLabel('listFailed', locale)} detail={problemText(loadProblem, locale)} onRetry={this.retry} />
          ) : isSpinner ? (
            <Spinner />
          ) : null}
          {listVideos.length > 0
            ? listVideos.map((item) => (
                <VideoRow
                  key={item.id}
                  item={item}
                  title={item.title}
                  channel={item.channelTitle}
                  picture={item.image}
                  onOpen={this.open}
                  actionIcon="trash-outline"
                  actionLabel={controlLabel('deleteFavoriteNamed', locale, { title: item.title })}
                  onAction={this.delete}
                />
              ))
            : !isSpinner && <Text style={styles.empty}>{translate('Empty save favorite') + ' '}</Text>}
        </ScrollView>
        <View style={[styles.footer, AppConfig.stylesCom.mainBg]}>
          <AdBanner size="banner" />
        </View>
      </View>
    );
  }
}

/**
 * The list takes the free height, which keeps the banner below the scrolling rows instead of among
 * them.
 */
const styles = StyleSheet.create({
  tab: { flex: 1 },
  list: { flex: 1 },
  empty: { textAlign: 'center', marginTop: 100, paddingHorizontal: 24, color: '#555', fontSize: 15 },
  footer: { alignItems: 'center' },
});
