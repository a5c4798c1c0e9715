import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { DrawerRouteName } from '../routes';
import { goBack, navigate, setMenuOpen, setParams, shownRoute, type RouteEntry, type RouteState } from './routeState';
import type { Navigator, ScreenNavigation } from './screenProps';

type Routes = RouteState<DrawerRouteName>;

/** The navigator from outside the screens (the back key, a start address): a handle that works once it is drawn. */
export interface NavigatorRef extends Navigator {
  isReady(): boolean;
  /** The route shown, as last opened, even before React has drawn it. */
  getCurrentRoute(): RouteEntry<DrawerRouteName> | undefined;
}

interface Controller {
  state(): Routes;
  change(next: (state: Routes) => Routes): void;
}

const controllers = new WeakMap<NavigatorRef, { current: Controller | null }>();

export function createNavigatorRef(): NavigatorRef {
  const slot: { current: Controller | null } = { current: null };
  const change = (next: (state: Routes) => Routes) => slot.current?.change(next);
  const ref: NavigatorRef = {
    isReady: () => slot.current !== null,
    getCurrentRoute: () => (slot.current ? shownRoute(slot.current.state()) : undefined),
    navigate: (name, ...[params]) => change((state) => navigate(state, name, params)),
    goBack: () => change(goBack),
    openDrawer: () => change((state) => setMenuOpen(state, true)),
    closeDrawer: () => change((state) => setMenuOpen(state, false)),
  };
  controllers.set(ref, slot);
  return ref;
}

interface Props {
  navigatorRef: NavigatorRef;
  initialState: Routes;
  /** Draws the route shown (covered while the menu is open); a new `entry.key` is a new opening, to be drawn anew. */
  renderScene(entry: RouteEntry<DrawerRouteName>, navigation: ScreenNavigation<DrawerRouteName>, menuOpen: boolean): ReactNode;
  /** Draws the side menu over the scene, open or closed. */
  renderMenu(open: boolean, navigator: Navigator): ReactNode;
  /** Once the first route is drawn. */
  onReady(): void;
  /** After each drawing that changed a route or its parameters. */
  onRoutesChange(): void;
}

/**
 * Draws the route shown and the side menu over it. A change is one state update applied to the
 * state as last changed, so a navigate from a tap is one synchronous commit, and two in a row
 * compose.
 */
export function RouteNavigator({ navigatorRef, initialState, renderScene, renderMenu, onReady, onRoutesChange }: Props) {
  const [state, setState] = useState(initialState);
  const latest = useRef(state);
  const slot = controllers.get(navigatorRef)!;
  const [controller] = useState<Controller>(() => ({
    state: () => latest.current,
    change(next) {
      const changed = next(latest.current);
      if (changed === latest.current) return;
      latest.current = changed;
      setState(changed);
    },
  }));
  // Attached while drawing, before any effect (the start route's own) may use the handle.
  slot.current = controller;
  useLayoutEffect(() => {
    slot.current = controller;
    return () => {
      if (slot.current === controller) slot.current = null;
    };
  }, [slot, controller]);
  const ready = useRef(onReady);
  useEffect(() => ready.current(), []);
  const first = useRef(true);
  const routesChanged = useRef(onRoutesChange);
  routesChanged.current = onRoutesChange;
  useEffect(() => {
    if (first.current) first.current = false;
    else routesChanged.current();
  }, [state.routes]);

  const shown = shownRoute(state);
  const navigation = useMemo<ScreenNavigation<DrawerRouteName>>(
    () => ({
      navigate: navigatorRef.navigate,
      goBack: navigatorRef.goBack,
      openDrawer: navigatorRef.openDrawer,
      closeDrawer: navigatorRef.closeDrawer,
      setParams: (params) => controller.change((routes) => setParams(routes, shown.key, params)),
    }),
    [navigatorRef, controller, shown.key],
  );
  return (
    <>
      {renderScene(shown, navigation, state.menuOpen)}
      {renderMenu(state.menuOpen, navigatorRef)}
    </>
  );
}
