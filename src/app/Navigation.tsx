import { useCallback, useEffect, useRef, useState, type ComponentRef, type ComponentType } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { getLocale, localeReady, setLocale, translate } from '../i18n';
import { appUpdates } from '../platform/appUpdates';
import { backKey } from '../platform/backKey';
import { splash } from '../platform/splash';
import { ConfigStore, Recordings } from '../store';
import { addressOf } from './addresses';
import { freshOnFocus } from './freshOnFocus';
import { importAgain } from '../platform/importAgain';
import { createNavigatorRef, RouteNavigator } from './navigator/RouteNavigator';
import { initialRouteState, type RouteEntry } from './navigator/routeState';
import type { Navigator, ScreenNavigation } from './navigator/screenProps';
import { useToast } from './overlays/ToastHost';
import { updatePage } from './pageMeta';
import { drawerRouteNames, type DrawerRouteName } from './routes';
import { afterFirstRow, firstRowShown } from './firstRow';
import { whenIdle } from './whenIdle';
import { preloadScreens, screens } from './screens';
import { covered, SideMenuPanel } from './SideMenuPanel';
import { findRecording, findSong, startRoute, type KeptRoute, type StartRoute } from './startRoute';
import { AppConfig } from '../config/AppConfig';
import { fetchSongById } from '../config/songById';
import { http } from '../platform/http';

export const navigationRef = createNavigatorRef();

type SceneProps = { navigation: ScreenNavigation<DrawerRouteName>; route: RouteEntry<DrawerRouteName> };

// Each opening of a route draws its screen anew (the navigator keys it by the opening).
const freshScreens = Object.fromEntries(drawerRouteNames.map((name) => [name, freshOnFocus(screens[name] as ComponentType<SceneProps>)])) as Record<
  DrawerRouteName,
  ComponentType<SceneProps>
>;

/** The screen shown, where focus goes when the side menu closes over a screen just opened. */
const shownScene: { view: ComponentRef<typeof View> | null } = { view: null };
const shownSceneView = () => shownScene.view;

/**
 * Screens that, once left, stay drawn out of sight a moment before they are taken down: taking
 * down Home's rows is the costliest part of a tap's task, which the next screen's video waits on.
 * Only screens without media or a recorder, which would go on out of sight.
 */
const LINGERING: ReadonlySet<DrawerRouteName> = new Set(['Home']);
/** How long a screen left stays out of sight, after which it goes at the next idle moment. */
const LINGER_MS = 1000;

type Opening = { entry: RouteEntry<DrawerRouteName>; navigation: ScreenNavigation<DrawerRouteName> };

/** The screen shown, which cannot be read or reached while the side menu is open over it. */
function Scene({ entry, navigation, menuOpen }: Opening & { menuOpen: boolean }) {
  const view = useRef<ComponentRef<typeof View>>(null);
  useEffect(() => {
    shownScene.view = view.current;
  }, []);
  const [drawn, setDrawn] = useState<{ shown: Opening; left: Opening | null }>({ shown: { entry, navigation }, left: null });
  if (drawn.shown.entry.key !== entry.key || drawn.shown.navigation !== navigation) {
    const changed = drawn.shown.entry.key !== entry.key;
    const left = changed ? (LINGERING.has(drawn.shown.entry.name) ? drawn.shown : null) : drawn.left;
    setDrawn({ shown: { entry, navigation }, left });
  }
  const { left } = drawn;
  useEffect(() => {
    if (!left) return;
    let cancelIdle = () => {};
    const timer = setTimeout(() => {
      cancelIdle = whenIdle(() => setDrawn((now) => (now.left === left ? { ...now, left: null } : now)), LINGER_MS);
    }, LINGER_MS);
    return () => {
      clearTimeout(timer);
      cancelIdle();
    };
  }, [left]);
  // Keyed by the opening, so the screen left keeps its state and elements while it is hidden.
  const opening = (shown: Opening, style: ViewStyle) => {
    const Screen = freshScreens[shown.entry.name];
    return (
      <View key={shown.entry.key} style={style}>
        <Screen navigation={shown.navigation} route={shown.entry} />
      </View>
    );
  };
  return (
    <View ref={view} style={styles.fill} {...covered(menuOpen)}>
      {left ? [opening(left, styles.hidden), opening(drawn.shown, styles.fill)] : [opening(drawn.shown, styles.fill)]}
    </View>
  );
}

/** The route shown, once the navigator is drawn. */
export function shownRouteName(): DrawerRouteName | undefined {
  return navigationRef.getCurrentRoute()?.name;
}

/** The device back key on screens that do not take it: any drawer screen but Home goes to Home; Home leaves the app. */
function useDefaultBackKey() {
  useEffect(
    () =>
      backKey.addListener(() => {
        const shown = shownRouteName();
        if (shown === undefined || shown === 'Home') return false;
        navigationRef.navigate('Home');
        return true;
      }),
    [],
  );
}

/**
 * The page's title names the screen shown, and the address bar its address; the history entry
 * keeps what the screen was opened with, so that a reload draws it again.
 */
function showPage() {
  const route = navigationRef.getCurrentRoute();
  updatePage(route?.name);
  if (!route) return;
  const { params } = route;
  backKey.showAddress(addressOf(route.name, params), { name: route.name, params } satisfies KeptRoute);
}

/** Finishes recordings cut off in an earlier run; its code (part files, pending rows) is not the first screen's. */
const finishKeptRecordings = () =>
  importAgain(() => import('../screens/library/keptRecordingsForApp')).then(
    ({ keptRecordings }) => keptRecordings.keepInterrupted(),
    () => undefined, // not fetched this time: the next start tries again
  );

/** How long the notice of an address the app cannot show stays. */
const STALE_NOTICE_MS = 4000;

/** The routes that open the app on the start route's screen, above Home. */
const initialStateOf = (start: StartRoute) => initialRouteState<DrawerRouteName>('Home', start.kind === 'screen' ? start : undefined);

const renderScene = (entry: RouteEntry<DrawerRouteName>, navigation: ScreenNavigation<DrawerRouteName>, menuOpen: boolean) => (
  <Scene entry={entry} navigation={navigation} menuOpen={menuOpen} />
);
const renderMenu = (open: boolean, navigator: Navigator) => <SideMenuPanel open={open} navigator={navigator} shownScreen={shownSceneView} />;

/** The notice, in the stored language, which Home is about to put in force. */
async function staleNoticeText(): Promise<string> {
  const stored = await ConfigStore.readCountry();
  await (stored.ok && getLocale() !== stored.value ? setLocale(stored.value) : localeReady());
  return translate('staleAddress');
}

export function Navigation() {
  useDefaultBackKey();
  const toast = useToast();
  // Decided once, from the address the page was opened at.
  const [start] = useState(() => startRoute(backKey.startAddress()));
  const [initialState] = useState(() => initialStateOf(start));
  const onReady = useCallback(() => {
    const notice = () => void staleNoticeText().then((text) => toast.show(text, STALE_NOTICE_MS));
    if (start.kind === 'stale') notice();
    if (start.kind === 'song') {
      void findSong((vid) => fetchSongById(http, AppConfig.base_url, vid), start.vid).then((params) =>
        params ? navigationRef.navigate('Details', params) : notice(),
      );
    }
    if (start.kind === 'recording') {
      void findRecording(Recordings.list, start.name, start.address).then((item) =>
        item ? navigationRef.navigate(start.name, { item }) : notice(),
      );
    }
    showPage();
    // Home hides the splash when it is first shown; a screen opened at its own address does it
    // here, and has no first row for the work after it to wait for.
    if (shownRouteName() !== 'Home') {
      splash.hide();
      firstRowShown();
    }
    // Once the first row is in: Details' code, the recorder's encoder (unless the link is to be
    // spared), the other screens' code; once that is in, the app is kept on the device for
    // offline starts, and recordings cut off in an earlier run are finished.
    afterFirstRow(() => {
      void preloadScreens(() => appUpdates.fetchAhead())
        .then(() => appUpdates.keepOffline())
        .finally(() => afterFirstRow(() => void finishKeptRecordings()));
    });
  }, [start, toast]);
  return (
    <View style={styles.fill}>
      <RouteNavigator
        navigatorRef={navigationRef}
        initialState={initialState}
        renderScene={renderScene}
        renderMenu={renderMenu}
        onReady={onReady}
        onRoutesChange={showPage}
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 }, hidden: { display: 'none' } });
