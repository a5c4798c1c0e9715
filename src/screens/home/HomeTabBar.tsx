import { useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type HostInstance, type ScrollViewInstance } from 'react-native';
import { afterPaint } from '../../app/ScreenComponent';
import { AppConfig } from '../../config/AppConfig';

interface Props<K extends string> {
  routes: readonly { key: K; title: string }[];
  index: number;
  onPick: (key: K) => void;
}

/** Room left before a tab brought into view, so the user sees there is more to the left. */
const PEEK = 24;

/**
 * Home's horizontally scrollable tab bar. Each tab is as wide as its label and the active one is
 * underlined in place, so drawing the bar measures nothing; a tab is measured only to bring it
 * into view once picked.
 */
export function HomeTabBar<K extends string>({ routes, index, onPick }: Props<K>) {
  const scroller = useRef<ScrollViewInstance>(null);
  const row = useRef<HostInstance>(null);
  const tabs = useRef<(HostInstance | null)[]>([]);
  const mounted = useRef(false);

  useEffect(() => {
    const bringIntoView = () => {
      const tab = tabs.current[index];
      if (!tab || !row.current) return;
      tab.measureLayout(row.current, (x) => scroller.current?.scrollTo({ x: Math.max(0, x - PEEK), animated: true }));
    };
    if (mounted.current) return bringIntoView();
    mounted.current = true;
    // The first two tabs are always in view; a later one is brought in after the first paint.
    return index > 1 ? afterPaint(bringIntoView) : undefined;
  }, [index]);

  return (
    <ScrollView ref={scroller} horizontal showsHorizontalScrollIndicator={false} style={styles.bar}>
      <View ref={row} role="tablist" style={styles.row}>
        {routes.map((route, i) => {
          const active = i === index;
          return (
            <Pressable
              key={route.key}
              ref={(tab) => {
                tabs.current[i] = tab;
              }}
              role="tab"
              aria-selected={active}
              onPress={() => onPick(route.key)}
              style={({ pressed }) => [styles.tab, pressed && styles.pressed]}
            >
              <Text style={[styles.label, active ? styles.activeLabel : styles.inactiveLabel]}>{route.title}</Text>
              {active ? <View style={styles.indicator} /> : null}
            </Pressable>
          );
        })}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  bar: { flexGrow: 0, backgroundColor: AppConfig.stylesBgBarID },
  row: { flexDirection: 'row' },
  tab: { minWidth: 90, minHeight: 48, paddingHorizontal: 14, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.7 },
  label: { margin: 4, fontSize: 14, fontWeight: '500' },
  activeLabel: { color: '#ffffff' },
  inactiveLabel: { color: '#d8d0f0' },
  indicator: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 3, backgroundColor: '#ffffff' },
});
