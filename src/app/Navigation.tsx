import { createDrawerNavigator, useDrawerStatus, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { createNavigationContainerRef, NavigationContainer, useIsFocused } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useRef, type ComponentRef, type ComponentType } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';
import { getLocale } from '../i18n';
import { controlLabel } from '../i18n/controlLabels';
import { backKey } from '../platform/backKey';
import { focus } from '../platform/focus';
import { freshOnFocus } from './freshOnFocus';
import { updatePage } from './pageMeta';
import { drawerRouteNames, stackRouteNames, type DrawerParamList, type StackRouteName } from './routes';
import { afterFirstRow } from './firstRow';
import { preloadScreens, screens } from './screens';
import { SideMenu } from './SideMenu';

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

/** The page's title names the screen shown. */
const showPage = () => updatePage(shownRouteName());

const onReady = () => {
  showPage();
  // The other screens' code comes once Home's first row is in, out of its way.
  afterFirstRow(() => void preloadScreens());
};

export function Navigation() {
  useDefaultBackKey();
  return (
    // The page's title is pageMeta's: the navigator's own would overwrite it with the route name.
    <NavigationContainer ref={navigationRef} onReady={onReady} onStateChange={showPage} documentTitle={{ enabled: false }}>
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
