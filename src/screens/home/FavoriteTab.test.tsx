/*
 * Drives FavoriteTab through its rendered rows, buttons and notices, over a store faked with an
 * in-memory array. Tests push rows in insertion order and the fake hands them back reversed, so
 * the last one pushed comes first. Each read is counted, which lets a test tell a reload from a
 * mere redraw. The array and counters are shared by the tests and emptied before each one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { StoredVideoRow } from '../../config/VideoItem';
import { setLocale } from '../../i18n';
import { FavoriteTab } from './FavoriteTab';
import type { HomeHandle, HomeState } from './HomeState';

// A typed store over a small in-memory favourites table.
const rows = vi.hoisted(() => [] as StoredVideoRow[]);
/**
 * Vitest lifts vi.mock above the imports, so what its factory uses must be hoisted as well.
 */
const loads = vi.hoisted(() => ({ count: 0, failing: false }));
vi.mock('../../store', async () => {
  const { fakeLibraryStore } = await import('../../store/testing/fakeStores');
  const { fail, ok } = await import('../../platform/result');
  // The count rises before the failure check, so refused reads count too. The spread makes a copy
  // because reverse() works in place and would otherwise flip the table on every read.
  const list = async () => {
    loads.count++;
    return loads.failing ? fail<StoredVideoRow[]>('refused', 'disk I/O error') : ok([...rows].reverse().slice(0, 100));
  };
  return {
    LibraryStore: fakeLibraryStore({
      listFavorites: list,
      // Answers with a fresh list, so a deletion also adds one to the load count.
      removeFavorite: async (id) => {
        rows.splice(rows.findIndex((r) => r.id === id), 1);
        return list();
      },
    }),
  };
});

const row = (id: number): StoredVideoRow => ({ id, vid: `v${id}`, title: `Favourite ${id}`, channelTitle: 'C', image: '', type: 0 });
const home = { now: { isYTB: false, iswebvi: false } as HomeState, setState() {}, openDetails: vi.fn() } satisfies HomeHandle;

beforeEach(() => {
  // Emptied in place: the mocked store holds this very array.
  rows.length = 0;
  loads.count = 0;
  loads.failing = false;
  setLocale('en');
});

// A row's link is named by its texts; the first is the title.
const titles = () => screen.queryAllByRole('link').map((link) => within(link).getAllByText(/.+/)[0]!.textContent);

describe('FavoriteTab', () => {
  it('shows the empty text for an empty table', async () => {
    render(<FavoriteTab home={home} saveFavorite={0} />);
    // The tab draws this text with a trailing space; findByText trims by default, so the match
    // holds.
    await screen.findByText('You not have saved, Please click start save Favorite');
    expect(titles()).toEqual([]);
  });

  it('lists newest first; deleting the last one shows the empty text', async () => {
    rows.push(row(1), row(2));
    render(<FavoriteTab home={home} saveFavorite={0} />);
    await vi.waitFor(() => expect(titles()).toEqual(['Favourite 2', 'Favourite 1']));
    fireEvent.click(screen.getByRole('button', { name: 'Delete Favourite 2 from favourites' }));
    // saveFavorite stays 0 here, so the shorter list comes from the deletion itself and not from a
    // reload by signal.
    await vi.waitFor(() => expect(titles()).toEqual(['Favourite 1']));
    fireEvent.click(screen.getByRole('button', { name: 'Delete Favourite 1 from favourites' }));
    await screen.findByText('You not have saved, Please click start save Favorite');
  });

  it('reloads once for each raise of the favourites signal, and opens a row with the tab state', async () => {
    const view = render(<FavoriteTab home={home} saveFavorite={0} />);
    // Lets the load started at mount finish on the empty table before a row is added.
    await act(async () => {});
    rows.push(row(7));
    view.rerender(<FavoriteTab home={home} saveFavorite={1} />);
    view.rerender(<FavoriteTab home={home} saveFavorite={1} />);
    await vi.waitFor(() => expect(titles()).toEqual(['Favourite 7']));
    // One load at mount and one for the change from 0 to 1; the second rerender with 1 adds none.
    expect(loads.count).toBe(2);
    fireEvent.click(screen.getByRole('link', { name: 'Favourite 7 C' }));
    expect(home.openDetails).toHaveBeenCalledWith({
      item: row(7),
      datas: { listVideos: [row(7)], isSpinner: false, isYTB: false, iswebvi: false },
    });
  });

  it('a list that cannot be read says so instead of spinning, and "Try again" reads it again', async () => {
    rows.push(row(3));
    loads.failing = true;
    render(<FavoriteTab home={home} saveFavorite={0} />);
    const notice = await screen.findByRole('alert');
    expect(notice.textContent).toContain('The videos could not be loaded.');
    expect(notice.textContent).toContain('The request was refused.');
    // Must be cleared before the click, since the retry reads at once.
    loads.failing = false;
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await vi.waitFor(() => expect(titles()).toEqual(['Favourite 3']));
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
