import { createDrawerNavigator, useDrawerStatus, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { createNavigationContainerRef, NavigationContainer, useIsFocused } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState, type ComponentRef, type ComponentType } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';
import { getLocale, localeReady, setLocale, translate } from '../i18n';
import { controlLabel } from '../i18n/controlLabels';
import { appUpdates } from '../platform/appUpdates';
import { backKey } from '../platform/backKey';
import { focus } from '../platform/focus';
import { splash } from '../platform/splash';
import { ConfigStore, Recordings } from '../store';
import { addressOf } from './addresses';
import { freshOnFocus } from './freshOnFocus';
import { useToast } from './overlays/ToastHost';
import { updatePage } from './pageMeta';
import { drawerRouteNames, stackRouteNames, type DrawerParamList, type DrawerRouteName, type StackRouteName } from './routes';
import { afterFirstRow, firstRowShown } from './firstRow';
import { preloadScreens, screens } from './screens';
import { keptRecordings } from '../screens/library/keptRecordingsForApp';
import { afterPaint } from './ScreenComponent';
import { SideMenu } from './SideMenu';
import { findRecording, findSong, startRoute, type KeptRoute, type StartRoute } from './startRoute';
import { AppConfig } from '../config/AppConfig';
import { fetchSongById } from '../config/songById';
import { http } from '../platform/http';

type StackParamList = { [R in StackRouteName]: undefined };

const Stack = createNativeStackNavigator<StackParamList>();
const Drawer = createDrawerNavigator<DrawerParamList>();
export const navigationRef = createNavigationContainerRef<StackParamList>();

/**
 * Hidden from assistive technology and out of the focus order: what the drawer covers. `inert`
 * does both on the web, where react-native-web passes it through; aria-hidden says it to the rest.
 */
const covered = (hidden: boolean) => ({ 'aria-hidden': hidden, inert: hidden }) as ViewProps;

// Every drawer screen is created anew each time its route is opened.
const freshScreens = Object.fromEntries(drawerRouteNames.map((name) => [name, freshOnFocus(screens[name] as never)]));

/** The drawer screen shown, where focus goes when the side menu closes over a screen just opened. */
const shownScene: { view: ComponentRef<typeof View> | null } = { view: null };

/** A drawer screen that cannot be read or reached while the side menu is open over it. */
function coveredByOpenMenu<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function DrawerScene(props: P) {
    const view = useRef<ComponentRef<typeof View>>(null);
    const shown = useIsFocused();
    useEffect(() => {
      if (shown) shownScene.view = view.current;
    }, [shown]);
    return (
      <View ref={view} style={styles.fill} {...covered(useDrawerStatus() === 'open')}>
        <Screen {...props} />
      </View>
    );
  }
  return DrawerScene;
}

const drawerScenes = Object.fromEntries(drawerRouteNames.map((name) => [name, coveredByOpenMenu(freshScreens[name]!)]));

/**
 * The side menu's panel. While closed it is off screen and also out of reach of screen readers
 * and the keyboard; when it opens, focus moves into it, and when it closes, back where it was
 * (the menu button that opened it), or, when a place was picked, into the screen opened.
 */
function SideMenuPanel(props: DrawerContentComponentProps) {
  const open = useDrawerStatus() === 'open';
  const panel = useRef<ComponentRef<typeof View>>(null);
  const { navigation } = props;
  // The back key closes the open panel, before any screen is asked.
  useEffect(() => (open ? backKey.addListener(() => (navigation.closeDrawer(), true)) : undefined), [open, navigation]);
  useEffect(() => {
    if (!open) return;
    const restore = focus.remember();
    focus.moveInto(panel.current);
    return () => restore(() => shownScene.view);
  }, [open]);
  return (
    <View ref={panel} style={styles.fill} {...covered(!open)}>
      <SideMenu {...props} />
    </View>
  );
}

const renderSideMenu = (props: DrawerContentComponentProps) => <SideMenuPanel {...props} />;

function DrawerNavigator() {
  return (
    <Drawer.Navigator
      initialRouteName="Home"
      backBehavior="initialRoute"
      drawerContent={renderSideMenu}
      screenOptions={() => ({
        headerShown: false,
        drawerType: 'front',
        overlayAccessibilityLabel: controlLabel('closeMenu', getLocale()),
      })}
    >
      {drawerRouteNames.map((name) => (
        <Drawer.Screen key={name} name={name} component={drawerScenes[name]!} />
      ))}
    </Drawer.Navigator>
  );
}

/** The route the drawer shows, if the navigation is ready. */
export function shownRouteName(): string | undefined {
  return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
}

/** The device back key on screens that do not take it: any drawer screen but Home goes to Home; Home leaves the app. */
function useDefaultBackKey() {
  useEffect(
    () =>
      backKey.addListener(() => {
        const shown = shownRouteName();
        if (shown === undefined || shown === 'Home') return false;
        navigationRef.navigate('Drawer', { screen: 'Home' } as never);
        return true;
      }),
    [],
  );
}

const isDrawerRoute = (name: string): name is DrawerRouteName => (drawerRouteNames as readonly string[]).includes(name);

/**
 * The page's title names the screen shown, and the address bar its address; the history entry
 * keeps what the screen was opened with, so that a reload draws it again.
 */
function showPage() {
  updatePage(shownRouteName());
  const route = navigationRef.isReady() ? navigationRef.getCurrentRoute() : undefined;
  if (!route || !isDrawerRoute(route.name)) return;
  const params = route.params as object | undefined;
  backKey.showAddress(addressOf(route.name, params), { name: route.name, params } satisfies KeptRoute);
}

/** How long the notice of an address the app cannot show stays. */
const STALE_NOTICE_MS = 4000;

/** The navigation state that opens the app on the start route's screen; none opens it on Home. */
function initialStateOf(start: StartRoute) {
  if (start.kind !== 'screen' || start.name === 'Home') return undefined;
  return { routes: [{ name: 'Drawer' as const, state: { routes: [{ name: start.name, params: start.params }] } }] };
}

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
  const onReady = useCallback(() => {
    const notice = () => void staleNoticeText().then((text) => toast.show(text, STALE_NOTICE_MS));
    if (start.kind === 'stale') notice();
    if (start.kind === 'song') {
      void findSong((vid) => fetchSongById(http, AppConfig.base_url, vid), start.vid).then((params) =>
        params ? navigationRef.navigate('Drawer', { screen: 'Details', params } as never) : notice(),
      );
    }
    if (start.kind === 'recording') {
      void findRecording(Recordings.list, start.name, start.address).then((item) =>
        item ? navigationRef.navigate('Drawer', { screen: start.name, params: { item } } as never) : notice(),
      );
    }
    showPage();
    // Home hides the splash when it is first shown; a screen opened at its own address does it
    // here, and has no first row for the work after it to wait for.
    if (shownRouteName() !== 'Home') {
      afterPaint(() => splash.hide());
      firstRowShown();
    }
    // Once the first row is in: Details' code, the recorder's encoder (unless the link is to be
    // spared), the other screens' code; once that is in, the app is kept on the device for
    // offline starts, and recordings cut off in an earlier run are finished.
    afterFirstRow(() => {
      void preloadScreens(() => appUpdates.fetchAhead())
        .then(() => appUpdates.keepOffline())
        .finally(() => afterFirstRow(() => void keptRecordings.keepInterrupted()));
    });
  }, [start, toast]);
  return (
    // The page's title is pageMeta's: the navigator's own would overwrite it with the route name.
    <NavigationContainer
      ref={navigationRef}
      initialState={initialStateOf(start)}
      onReady={onReady}
      onStateChange={showPage}
      documentTitle={{ enabled: false }}
    >
      <Stack.Navigator initialRouteName="Drawer" screenOptions={{ headerShown: false }}>
        {stackRouteNames.map((name) =>
          name === 'Drawer' ? (
            <Stack.Screen key={name} name={name} component={DrawerNavigator} />
          ) : (
            <Stack.Screen key={name} name={name} component={freshScreens[name] as never} />
          ),
        )}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
