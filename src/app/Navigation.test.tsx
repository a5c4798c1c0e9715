import { act, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BackKeyHandler } from '../platform/backKey';
import { drawerRouteNames, type DrawerRouteName } from './routes';

// Every route gets a probe screen that records when it is created and removed, and its parameters.
const life: string[] = [];
const backHandlers: BackKeyHandler[] = [];
let exits = 0;

vi.mock('../platform/backKey', () => ({
  backKey: {
    addListener: (h: BackKeyHandler) => {
      backHandlers.push(h);
      return () => backHandlers.splice(backHandlers.indexOf(h), 1);
    },
    exitApp: () => void exits++,
  },
}));

vi.mock('./screens', async () => {
  const { Text } = await import('react-native');
  const probe = (name: string) =>
    function Probe({ route }: { route: { params?: { n?: number } } }) {
      const n = route.params?.n;
      useEffect(() => {
        life.push(`create ${name}${n === undefined ? '' : ` ${n}`}`);
        return () => void life.push(`remove ${name}`);
      }, []);
      return <Text>{`screen ${name}`}</Text>;
    };
  const { drawerRouteNames: names } = await import('./routes');
  return { screens: Object.fromEntries(names.map((name) => [name, probe(name)])), preloadScreens: async () => {} };
});

vi.mock('./SideMenu', () => ({ SideMenu: () => null }));

const { Navigation, navigationRef, shownRouteName } = await import('./Navigation');

const open = (name: DrawerRouteName, params?: object) =>
  act(() => navigationRef.navigate('Drawer', { screen: name, params } as never));

/** Presses the device back key: the newest handler first, as the platform does. */
const pressBack = () =>
  act(() => {
    for (let i = backHandlers.length - 1; i >= 0; i--) if (backHandlers[i]!()) return;
    exits++;
  });

beforeEach(() => {
  life.length = 0;
  exits = 0;
  render(<Navigation />);
});
afterEach(() => backHandlers.splice(0));

describe('navigation', () => {
  it('opens on Home inside the drawer', () => {
    expect(shownRouteName()).toBe('Home');
    expect(screen.getByText('screen Home')).toBeTruthy();
    expect(life).toEqual(['create Home']);
  });

  it.each(drawerRouteNames.filter((name) => name !== 'Home'))(
    '%s opens its screen, removes the one shown before, and is created anew next time',
    async (name) => {
      await open(name, { n: 1 });
      expect(shownRouteName()).toBe(name);
      expect(screen.getByText(`screen ${name}`)).toBeTruthy();
      expect(screen.queryByText('screen Home')).toBeNull();
      await open('Home');
      await open(name, { n: 2 });
      expect(life).toEqual([
        'create Home',
        'remove Home',
        `create ${name} 1`,
        `remove ${name}`,
        'create Home',
        'remove Home',
        `create ${name} 2`,
      ]);
    },
  );

  it('the back key on any other screen shows Home; on Home it leaves the app', async () => {
    await open('Settings');
    await pressBack();
    expect(shownRouteName()).toBe('Home');
    expect(exits).toBe(0);
    await pressBack();
    expect(exits).toBe(1);
  });

  it('going back through the handle from a drawer screen shows Home', async () => {
    await open('RecordList');
    await open('CameraList');
    await act(() => navigationRef.goBack());
    expect(shownRouteName()).toBe('Home');
  });
});
