import { Component } from 'react';
import { StyleSheet, View } from 'react-native';
import { FavoriteTab } from './FavoriteTab';
import { getDataByCountry } from './getDataByCountry';
import { HomeTabBar } from './HomeTabBar';
import type { HomeHandle } from './HomeState';
import { tabKeys, tabKeyword, tabLabel, type TabKey } from './tabs';
import { VideoListTab } from './VideoListTab';

interface Props {
  home: HomeHandle;
  isYTB: boolean;
  country: string;
  /** Read once, when the tab bar is created. */
  initialTab: number;
  saveFavorite: number;
  onChangeTab: (event: { i: number }) => void;
}

interface State {
  index: number;
  /** The tabs shown at least once: each is created on its first show and kept after. */
  opened: ReadonlySet<number>;
}

/**
 * The horizontally scrollable bar of Home's five tabs, with their lists. A tab's list is created
 * when the tab is first shown, so it loads only then, and is kept (hidden, its scroll position
 * with it) while another tab is shown.
 */
export class HomeTabs extends Component<Props, State> {
  override state: State = { index: this.props.initialTab, opened: new Set([this.props.initialTab]) };

  private pick = (key: TabKey) => {
    const index = tabKeys.indexOf(key);
    if (index === this.state.index) return;
    this.props.onChangeTab({ i: index });
    this.setState(({ opened }) => ({ index, opened: new Set(opened).add(index) }));
  };

  private renderTab(key: TabKey, focused: boolean) {
    const { home, country, saveFavorite } = this.props;
    if (key === 'favorite') return <FavoriteTab home={home} saveFavorite={saveFavorite} />;
    return (
      <VideoListTab
        home={home}
        member={key}
        keywork={tabKeyword(key, country, getDataByCountry.textSearch)}
        themeKeyword={tabKeyword(key, country, '')}
        saveFavorite={saveFavorite}
        focused={focused}
      />
    );
  }

  override render() {
    const { isYTB, country } = this.props;
    const { index, opened } = this.state;
    const routes = tabKeys.map((key) => ({ key, title: tabLabel(key, isYTB, country) }));
    return (
      <View style={styles.fill}>
        <HomeTabBar routes={routes} index={index} onPick={this.pick} />
        <View style={styles.fill}>
          {tabKeys.map((key, i) =>
            opened.has(i) ? (
              // Hidden tabs are out of the layout, the focus order and the accessibility tree alike.
              <View key={key} style={i === index ? styles.fill : styles.hidden}>
                {this.renderTab(key, i === index)}
              </View>
            ) : null,
          )}
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
});
