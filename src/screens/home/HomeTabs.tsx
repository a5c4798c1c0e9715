import { Component } from 'react';
import { StyleSheet, Text, useWindowDimensions } from 'react-native';
import { TabBar, TabView, type SceneRendererProps, type TabDescriptor } from 'react-native-tab-view';
import { AppConfig } from '../../config/AppConfig';
import { FavoriteTab } from './FavoriteTab';
import { getDataByCountry } from './getDataByCountry';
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

/**
 * The bar draws each label twice, an active and an inactive copy cross-fading; the active copy
 * is hidden from screen readers so each label is read once.
 */
const tabOptions: TabDescriptor<TabRoute> = {
  label: ({ labelText, focused, color }) => (
    <Text style={[styles.label, { color }]} aria-hidden={focused}>
      {labelText}
    </Text>
  ),
};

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
        saveFavorite={saveFavorite}
        focused={focused}
      />
    );
  };

  private renderTabBar = (props: TabBarProps<TabRoute>) => (
    <TabBar
      {...props}
      scrollEnabled
      style={styles.bar}
      tabStyle={styles.tab}
      indicatorStyle={styles.indicator}
      activeColor="#ffffff"
      inactiveColor="#d8d0f0"
    />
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
        commonOptions={tabOptions}
        lazy
      />
    );
  }
}

type TabBarProps<T extends TabRoute> = SceneRendererProps & {
  navigationState: { index: number; routes: T[] };
  options?: Record<string, object>;
};

/** The horizontally scrollable bar of Home's five tabs, with their lists. */
export function HomeTabs(props: Omit<Props, 'width'>) {
  const { width } = useWindowDimensions();
  return <TabsView {...props} width={width} />;
}

const styles = StyleSheet.create({
  bar: { backgroundColor: AppConfig.stylesBgBarID },
  tab: { width: 'auto', minWidth: 90, paddingHorizontal: 14 },
  indicator: { backgroundColor: '#ffffff', height: 3 },
  label: { margin: 4, fontSize: 14, fontWeight: '500' },
});
