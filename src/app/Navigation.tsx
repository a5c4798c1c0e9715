import { createDrawerNavigator, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { backKey } from '../platform/backKey';
import { freshOnFocus } from './freshOnFocus';
import { drawerRouteNames, stackRouteNames, type DrawerParamList, type StackRouteName } from './routes';
import { screens } from './screens';
import { SideMenu } from './SideMenu';

type StackParamList = { [R in StackRouteName]: undefined };

const Stack = createNativeStackNavigator<StackParamList>();
const Drawer = createDrawerNavigator<DrawerParamList>();
export const navigationRef = createNavigationContainerRef<StackParamList>();

// Every drawer screen is created anew each time its route is opened.
const freshScreens = Object.fromEntries(drawerRouteNames.map((name) => [name, freshOnFocus(screens[name] as never)]));

const renderSideMenu = (props: DrawerContentComponentProps) => <SideMenu {...props} />;

function DrawerNavigator() {
  return (
    <Drawer.Navigator
      initialRouteName="Home"
      backBehavior="initialRoute"
      drawerContent={renderSideMenu}
      screenOptions={{ headerShown: false, drawerType: 'front' }}
    >
      {drawerRouteNames.map((name) => (
        <Drawer.Screen key={name} name={name} component={freshScreens[name]!} />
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

export function Navigation() {
  useDefaultBackKey();
  return (
    <NavigationContainer ref={navigationRef}>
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
