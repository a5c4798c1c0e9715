/*
 * Drives the pure state functions as a user would, opening routes and the menu and going back, and
 * looks at the states they return. Calls are chained, each taking the state an earlier one
 * returned, and older states stay usable for comparison because none is changed in place. Checks
 * with `toBe` ask for the very same object: `RouteNavigator` skips its update when a change hands
 * back the state it was given.
 */
import { describe, expect, it } from 'vitest';
import { goBack, initialRouteState, navigate, setMenuOpen, setParams, shownRoute, type RouteState } from './routeState';

type Name = 'Home' | 'Details' | 'Settings';
const start = (at?: { name: Name; params?: object }) => initialRouteState<Name>('Home', at);
const names = (state: RouteState<Name>) => state.routes.map((route) => route.name);

describe('route state', () => {
  it('starts on home, or above home at the route the app was opened at', () => {
    expect(names(start())).toEqual(['Home']);
    const opened = start({ name: 'Details', params: { vid: 'v1' } });
    expect(names(opened)).toEqual(['Home', 'Details']);
    expect(shownRoute(opened).params).toEqual({ vid: 'v1' });
    expect(names(start({ name: 'Home' }))).toEqual(['Home']);
  });

  it('opens a route above home whatever was shown, each opening a new key', () => {
    const details = navigate(start(), 'Details', { vid: 'v1' });
    const settings = navigate(details, 'Settings');
    // `Details` is dropped, not kept beneath, so going back from here leads to home.
    expect(names(settings)).toEqual(['Home', 'Settings']);
    const again = navigate(navigate(settings, 'Home'), 'Details', { vid: 'v2' });
    expect(shownRoute(again).params).toEqual({ vid: 'v2' });
    // The keys are `Details-1`, `Settings-2` and `Details-4`: home took 0 at the start and 3 when
    // shown again.
    const keys = [details, settings, again].map((state) => shownRoute(state).key);
    expect(new Set(keys).size).toBe(3);
  });

  it('home shown again is a new opening of it', () => {
    const first = start();
    const back = navigate(navigate(first, 'Settings'), 'Home');
    expect(names(back)).toEqual(['Home']);
    expect(shownRoute(back).key).not.toBe(shownRoute(first).key);
  });

  it('the route shown takes new parameters in place, and keeps its own without', () => {
    const shown = navigate(start(), 'Details', { vid: 'v1' });
    const moved = navigate(shown, 'Details', { vid: 'v2' });
    // The key stays, so the screen is not drawn anew. `navigate` replaces the parameters as a
    // whole, where `setParams` merges them.
    expect(shownRoute(moved)).toEqual({ ...shownRoute(shown), params: { vid: 'v2' } });
    expect(navigate(moved, 'Details')).toBe(moved);
  });

  it('opening a route closes the menu, even the route shown', () => {
    const open = setMenuOpen(start(), true);
    expect(navigate(open, 'Settings').menuOpen).toBe(false);
    // Home is already shown and gets no parameters, so the menu flag alone makes this a new state.
    expect(navigate(open, 'Home').menuOpen).toBe(false);
  });

  it('going back closes the open menu first, then shows home; home alone stays', () => {
    const open = setMenuOpen(navigate(start(), 'Settings'), true);
    const closed = goBack(open);
    expect(closed.menuOpen).toBe(false);
    expect(names(closed)).toEqual(['Home', 'Settings']);
    expect(names(goBack(closed))).toEqual(['Home']);
    const home = start();
    expect(goBack(home)).toBe(home);
  });

  it('merges parameters into the route shown, and not into one already left', () => {
    const details = navigate(start(), 'Details', { vid: 'v1', list: [1] });
    const { key } = shownRoute(details);
    expect(shownRoute(setParams(details, key, { vid: 'v2' })).params).toEqual({ vid: 'v2', list: [1] });
    const left = navigate(details, 'Settings');
    // The late call still holds the key `Details-1`, while `Settings-2` is shown.
    expect(setParams(left, key, { vid: 'v3' })).toBe(left);
  });
});
