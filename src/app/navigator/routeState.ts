/**
 * The navigator's whole state, as plain data changed by pure functions: the routes opened, the
 * first one the home route and the last one shown, and whether the side menu is open over it.
 * Going back from any route shows the home route; opening a route puts it straight above home.
 */
export interface RouteEntry<N extends string = string> {
  /** New for each opening, so a route opened again is drawn anew. */
  readonly key: string;
  readonly name: N;
  readonly params?: object;
}

export interface RouteState<N extends string = string> {
  readonly routes: readonly [RouteEntry<N>, ...RouteEntry<N>[]];
  readonly menuOpen: boolean;
  /** Counts the openings, for their keys. */
  readonly opened: number;
}

export const shownRoute = <N extends string>(state: RouteState<N>): RouteEntry<N> => state.routes[state.routes.length - 1]!;

const entry = <N extends string>(name: N, params: object | undefined, opened: number): RouteEntry<N> => ({
  key: `${name}-${opened}`,
  name,
  ...(params === undefined ? {} : { params }),
});

/** The routes with the one shown replaced. */
const withShown = <N extends string>(state: RouteState<N>, shown: RouteEntry<N>): RouteState<N>['routes'] =>
  state.routes.length === 1 ? [shown] : [state.routes[0], ...state.routes.slice(1, -1), shown];

/** The state at start: the home route, and above it the route the app was opened at, if another. */
export function initialRouteState<N extends string>(home: N, start?: { name: N; params?: object }): RouteState<N> {
  const first = entry(home, undefined, 0);
  if (!start || start.name === home) return { routes: [first], menuOpen: false, opened: 1 };
  return { routes: [first, entry(start.name, start.params, 1)], menuOpen: false, opened: 2 };
}

/**
 * Opens `name` and closes the menu. The route shown takes the new parameters in place (when some
 * are given); another route is created anew above home, and home itself is shown again fresh.
 */
export function navigate<N extends string>(state: RouteState<N>, name: N, params?: object): RouteState<N> {
  const shown = shownRoute(state);
  if (shown.name === name) {
    const routes = params === undefined ? state.routes : withShown(state, { ...shown, params });
    return routes === state.routes && !state.menuOpen ? state : { ...state, routes, menuOpen: false };
  }
  const home = state.routes[0];
  const opened = entry(name, params, state.opened);
  const routes: RouteState<N>['routes'] = name === home.name ? [opened] : [home, opened];
  return { routes, menuOpen: false, opened: state.opened + 1 };
}

/** Closes the open menu; otherwise leaves the route shown for home, drawn anew. Home alone stays as it is. */
export function goBack<N extends string>(state: RouteState<N>): RouteState<N> {
  if (state.menuOpen) return { ...state, menuOpen: false };
  if (state.routes.length === 1) return state;
  return navigate(state, state.routes[0].name);
}

/** Merges `params` into those of the route `key`, if it is the one shown (a screen already left changes nothing). */
export function setParams<N extends string>(state: RouteState<N>, key: string, params: object): RouteState<N> {
  const shown = shownRoute(state);
  if (shown.key !== key) return state;
  return { ...state, routes: withShown(state, { ...shown, params: { ...shown.params, ...params } }) };
}

export const setMenuOpen = <N extends string>(state: RouteState<N>, menuOpen: boolean): RouteState<N> =>
  state.menuOpen === menuOpen ? state : { ...state, menuOpen };
