import { Component } from 'react';
import { useWindowDimensions } from 'react-native';
import { TabView, type SceneRendererProps } from 'react-native-tab-view';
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
  width: number;
}

type TabRoute = { key: TabKey; title: string };

class TabsView extends Component<Props, { index: number }> {
  override state = { index: this.props.initialTab };

  private onIndexChange = (index: number) => {
    this.props.onChangeTab({ i: index });
    this.setState({ index });
  };

  private renderScene = ({ route }: SceneRendererProps & { route: TabRoute }) => {
    const { home, country, saveFavorite } = this.props;
    const focused = tabKeys[this.state.index] === route.key;
    if (route.key === 'favorite') return <FavoriteTab home={home} saveFavorite={saveFavorite} />;
    return (
      <VideoListTab
        home={home}
        member={route.key}
        keywork={tabKeyword(route.key, country, getDataByCountry.textSearch)}
        themeKeyword={tabKeyword(route.key, country, '')}
        saveFavorite={saveFavorite}
        focused={focused}
      />
    );
  };

  private renderTabBar = ({ navigationState, jumpTo }: TabBarProps) => (
    <HomeTabBar routes={navigationState.routes} index={navigationState.index} onPick={jumpTo} />
  );

  override render() {
    const { isYTB, country, width } = this.props;
    const routes = tabKeys.map((key) => ({ key, title: tabLabel(key, isYTB, country) }));
    return (
      <TabView
        navigationState={{ index: this.state.index, routes }}
        renderScene={this.renderScene}
        renderTabBar={this.renderTabBar}
        onIndexChange={this.onIndexChange}
        initialLayout={{ width }}
        lazy
      />
    );
  }
}

type TabBarProps = SceneRendererProps & { navigationState: { index: number; routes: TabRoute[] } };

/** The horizontally scrollable bar of Home's five tabs, with their lists. */
export function HomeTabs(props: Omit<Props, 'width'>) {
  const { width } = useWindowDimensions();
  return <TabsView {...props} width={width} />;
}
