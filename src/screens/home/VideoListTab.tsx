import { ScrollView, StyleSheet, Text, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { firstRowShown } from '../../app/firstRow';
import { Spinner } from '../../app/Spinner';
import { memo } from 'react';
import { RetryNotice } from '../../app/RetryNotice';
import { ScreenComponent } from '../../app/ScreenComponent';
import { AppConfig } from '../../config/AppConfig';
import { LIST_DOCUMENTS as signDocuments } from '../../config/songServerContract';
import type { SearchAnswer, SearchResultItem } from '../../config/VideoItem';
import { getLocale, translate } from '../../i18n';
import { controlLabel } from '../../i18n/controlLabels';
import { problemText } from '../../i18n/problemText';
import type { Problem } from '../../platform/result';
import { LibraryStore } from '../../store';
import { AdBanner } from './AdBanner';
import { builtInList } from './builtInLists';
import { firstListAtOnce, takeFirstList } from './firstList';
import type { HomeHandle } from './HomeState';
import { nextPageDue, topRow } from './paging';
import { composeTabQuery } from './query';
import { isVietnamese, type ListMember } from './tabs';
import { StagedRows } from './StagedRows';
import { VIDEO_ROW_HEIGHT, VideoRow } from './VideoRow';

interface Props {
  home: HomeHandle;
  member: ListMember;
  /** The tab's keyword ("keywork" is the inherited spelling), or Home's pending search text; read when the tab is created. */
  keywork: string;
  /** The tab's own keyword, which its list goes back to when the search is closed. */
  themeKeyword: string;
  /** The favourites-changed signal; this family does not use it. */
  saveFavorite: number;
  /** Only the tab on screen takes over a waiting search result. */
  focused: boolean;
}

export interface VideoListTabState {
  listVideos: SearchResultItem[];
  isSpinner: boolean;
  inputSearch: string;
  tokenPage: string;
  totalResults: number;
  currentPage: number;
  currentItemIndex: number;
  isYTB?: boolean;
  iswebvi?: boolean;
  /** Why the first list could not be had; the spinner then gives way to a "Try again" notice. */
  loadProblem?: Problem;
  /** The words of the search result shown, if one is; undefined while the tab shows its own list. */
  searchWords?: string | undefined;
}

/** What a tab puts back when a search it took over is closed. */
type OwnList = Pick<VideoListTabState, 'listVideos' | 'tokenPage' | 'totalResults' | 'currentPage' | 'currentItemIndex' | 'isSpinner' | 'loadProblem'>;

const pagingMembers: ReadonlySet<ListMember> = new Set(['boleroRap', 'kids']);

/** Rows each member has drawn in this run, counted from 1; never reset. */
export const rowCounters: Record<ListMember, number> = { popular: 1, love: 1, boleroRap: 1, kids: 1 };

type InListBanner = 'smartBannerPortrait' | 'largeBanner';

interface ListRowProps {
  item: SearchResultItem;
  rowKey: string;
  countRow: (rowKey: string) => InListBanner | undefined;
  onOpen: (item: SearchResultItem) => void;
  onSave: (item: SearchResultItem) => void;
  locale: string | null;
}

/**
 * One row of a themed list and the banner that may follow it. A row is drawn (and counted) when
 * it first appears or its item changes, not on every redraw of the tab.
 */
const ListRow = memo(function ListRow({ item, rowKey, countRow, onOpen, onSave, locale }: ListRowProps) {
  const banner = countRow(rowKey);
  return (
    <>
      <VideoRow
        item={item}
        title={item.snippet.title}
        channel={item.snippet.channelTitle}
        picture={item.snippet.thumbnails.medium?.url ?? ''}
        onOpen={onOpen}
        actionIcon="star-outline"
        actionLabel={controlLabel('saveFavoriteNamed', locale, { title: item.snippet.title })}
        onAction={onSave}
      />
      {banner ? <AdBanner size={banner} /> : null}
    </>
  );
});

// A video can stand twice in a list (pages overlap), so the position is part of the key.
const rowKey = (item: SearchResultItem, index: number) => `${item.id.videoId}:${index}`;

/** A song-server list's count of results; a document that gives none (or 0) counts 20. */
const songServerTotal = (answer: SearchAnswer) => answer.pageInfo?.totalResults || 20;

const hasItems = (answer: SearchAnswer): answer is SearchAnswer & { items: SearchResultItem[] } =>
  Array.isArray(answer.items) && answer.items.length > 0;

/** One of Home's four themed lists. */
export class VideoListTab extends ScreenComponent<Props, VideoListTabState> {
  /**
   * Banners of the rows of the list shown that were drawn as the member's 5th and 14th, by row key:
   * a row keeps its banner when redrawn. A new list starts without any.
   */
  private banners = new Map<string, InListBanner>();

  constructor(props: Props) {
    super(props);
    const home = props.home.now;
    // A first list already in is drawn with the tab, not a frame later (what homeInitData would fill).
    const ready = home.isYTB === false && !home.isHeaderSearch ? firstListAtOnce(props.member, AppConfig.country) : undefined;
    this.state = {
      listVideos: ready?.items ?? [],
      isSpinner: ready === undefined,
      inputSearch: props.keywork,
      tokenPage: ready?.nextPageToken ?? '',
      totalResults: ready ? songServerTotal(ready) : 1000,
      currentPage: 1,
      currentItemIndex: 1,
      isYTB: home.isYTB,
      iswebvi: home.iswebvi,
    };
  }

  override componentDidMount() {
    if (this.state.isSpinner) this.homeInitData();
    else firstRowShown();
  }

  override componentDidUpdate() {
    if (!this.state.isSpinner || this.state.loadProblem) firstRowShown();
    const home = this.props.home.now;
    if (home.searchClosed !== this.searchClosedSeen) {
      this.searchClosedSeen = home.searchClosed;
      this.putOwnListBack();
    }
    if (this.props.focused && home.isHeaderSearch) this.takeOverSearch(true);
  }

  /** Set while a search result is shown: the tab's own first list, if late, must not replace it. */
  private tookOver = false;
  /** The tab's own list as it was when a search took its place. */
  private own: OwnList | null = null;
  private searchClosedSeen = this.props.home.now.searchClosed;

  private takeOverSearch(withText: boolean) {
    if (!this.tookOver) {
      const { listVideos, tokenPage, totalResults, currentPage, currentItemIndex, isSpinner, loadProblem } = this.now;
      this.own = { listVideos, tokenPage, totalResults, currentPage, currentItemIndex, isSpinner, loadProblem };
    }
    this.tookOver = true;
    this.banners.clear();
    const home = this.props.home.now;
    this.setState({
      listVideos: home.listVideos,
      tokenPage: home.tokenPage,
      totalResults: home.totalResults,
      isSpinner: false,
      loadProblem: undefined,
      searchWords: home.searchWords,
      ...(withText ? { inputSearch: home.inputSearch } : {}),
    });
    this.props.home.setState({ isHeaderSearch: false });
  }

  /** The search was closed: the tab's own list comes back, or is loaded if it never came. */
  private putOwnListBack() {
    const own = this.own;
    if (!this.tookOver || !own) return;
    this.tookOver = false;
    this.own = null;
    this.banners.clear();
    this.setState({ ...own, inputSearch: this.props.themeKeyword, searchWords: undefined });
    if (own.isSpinner && !own.loadProblem) this.homeInitData();
  }

  homeInitData() {
    const home = this.props.home.now;
    if (home.isHeaderSearch) return this.takeOverSearch(false);
    if (!home.isYTB) return this.getOnlineCantiva();
    if (isVietnamese(AppConfig.country)) {
      // The list is a separate file of the app, fetched on first use: without a connection it fails.
      builtInList(this.props.member).then(
        (list) => this.fill(list, list.pageInfo?.totalResults ?? 0),
        () => this.failed('offline'),
      );
      return;
    }
    void AppConfig.getListVideoByYTB(this.getTextSearch(true)).then((result) => {
      if (!result.ok) this.failed(result.problem);
      else if (hasItems(result.value)) this.fill(result.value, result.value.pageInfo?.totalResults ?? 0);
      else this.getOnlineCantiva();
    });
  }

  getOnlineCantiva() {
    const { member } = this.props;
    const asked = takeFirstList(member, AppConfig.country) ?? AppConfig.getSignOnline(signDocuments[member]);
    void asked.then((result) => {
      if (!result.ok) return this.failed(result.problem);
      const answer = result.value;
      // A document without a list of items is not one the tab can show: it would spin for ever.
      if (Array.isArray(answer.items)) this.fill(answer, songServerTotal(answer));
      else this.failed('bad-answer');
    });
  }

  /** The first list could not be had: the spinner gives way to the reason and "Try again". */
  private failed(problem: Problem) {
    if (this.tookOver) return;
    this.setState({ loadProblem: problem });
  }

  retry = () => {
    this.setState({ loadProblem: undefined });
    this.homeInitData();
  };

  private fill(answer: SearchAnswer, totalResults: number) {
    if (this.tookOver) return;
    this.banners.clear();
    this.setState({
      listVideos: answer.items ?? [],
      tokenPage: answer.nextPageToken ?? '',
      totalResults,
      isSpinner: false,
    });
  }

  /** The query composed from the held text; unless silent, the held text changes too. */
  getTextSearch(silent: boolean): string {
    const { q, held } = composeTabQuery(this.now.inputSearch);
    if (!silent && held !== this.now.inputSearch) this.setState({ inputSearch: held });
    return q;
  }

  onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (!this.now.isYTB) return;
    const r = topRow(event.nativeEvent.contentOffset.y);
    const due = nextPageDue(r, this.now);
    if (r > this.now.currentItemIndex) this.setState({ currentItemIndex: r });
    if (due) this.submitSearchMore();
  };

  submitSearchMore() {
    const q = this.getTextSearch(false);
    void AppConfig.getListVideoByYTBMore(q, this.now.tokenPage).then((result) => {
      // A failed next page changes nothing: a further row asks again.
      const answer = result.ok ? result.value : undefined;
      if (!Array.isArray(answer?.items)) return;
      this.setState({
        listVideos: [...this.now.listVideos, ...answer.items],
        currentPage: this.now.currentPage + 1,
        tokenPage: answer.nextPageToken ?? '',
        totalResults: answer.pageInfo?.totalResults ?? 0,
      });
    });
  }

  saveFavoriteSign = (item: SearchResultItem) => {
    const { videoId } = item.id;
    const { title, channelTitle, thumbnails } = item.snippet;
    // The favourites tab reloads after the row is stored, so the new favourite is always listed.
    void LibraryStore.saveFavoriteSign(videoId, title, channelTitle, thumbnails.medium?.url ?? '').then(() => {
      this.props.home.setState({ saveFavorite: this.props.home.now.saveFavorite + 1 });
    });
  };

  private open = (item: SearchResultItem) => {
    this.props.home.openDetails({ item, datas: this.now });
  };

  /**
   * Counts a drawn row for the member; the 5th and 14th of the run are followed by a banner. Only
   * the run-wide count decides: a list taken over later gets no banners at the same positions.
   */
  private countRow = (rowKey: string): InListBanner | undefined => {
    const member = this.props.member;
    rowCounters[member] += 1;
    if (rowCounters[member] === 6) this.banners.set(rowKey, 'smartBannerPortrait');
    if (rowCounters[member] === 15) this.banners.set(rowKey, 'largeBanner');
    return this.banners.get(rowKey);
  };

  override render() {
    const { isSpinner, loadProblem, listVideos, searchWords } = this.state;
    if (isSpinner) {
      return (
        <View style={styles.tab}>
          {loadProblem ? (
            <RetryNotice
              title={controlLabel('listFailed', getLocale())}
              detail={problemText(loadProblem, getLocale())}
              onRetry={this.retry}
            />
          ) : (
            <Spinner />
          )}
        </View>
      );
    }
    if (listVideos.length === 0 && searchWords !== undefined) {
      return (
        <View style={styles.tab}>
          <Text accessibilityRole="alert" style={styles.nothingFound}>
            {translate('noSearchResults').replace('{words}', searchWords)}
          </Text>
        </View>
      );
    }
    return (
      <ScrollView
        style={styles.tab}
        onScroll={pagingMembers.has(this.props.member) ? this.onScroll : undefined}
        scrollEventThrottle={16}
      >
        <StagedRows
          items={this.state.listVideos}
          rowHeight={VIDEO_ROW_HEIGHT}
          renderRow={(item, index) => {
            const key = rowKey(item, index);
            return (
              <ListRow
                key={key}
                item={item}
                rowKey={key}
                countRow={this.countRow}
                onOpen={this.open}
                onSave={this.saveFavoriteSign}
                locale={getLocale()}
              />
            );
          }}
        />
        <AdBanner size="largeBanner" />
        <AdBanner size="banner" testDevice={false} />
      </ScrollView>
    );
  }
}

const styles = StyleSheet.create({
  tab: { flex: 1, backgroundColor: '#fff' },
  nothingFound: { marginTop: 60, paddingHorizontal: 24, fontSize: 16, color: '#222', textAlign: 'center' },
});
