import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setLocale } from '../../i18n';
import type { RecordingTable, StoredRecordingRow } from '../../store';
import { CameraList } from './CameraList';
import { RecordList } from './RecordList';

// The two tables as the store lists them: newest first.
const tables = vi.hoisted(() => ({ record: [] as StoredRecordingRow[], camera: [] as StoredRecordingRow[], fail: false, scores: new Map<string, number>() }));
vi.mock('../../store', () => ({
  Recordings: {
    list: (table: RecordingTable) =>
      tables.fail ? Promise.reject(new Error('no database')) : Promise.resolve([...tables[table]].sort((a, b) => b.id - a.id)),
  },
  TakeScores: { all: () => (tables.fail ? Promise.reject(new Error('no database')) : Promise.resolve(tables.scores)) },
}));
const tracked = vi.hoisted(() => [] as string[]);
vi.mock('../../platform/analytics', () => ({
  createTracker: () => ({
    trackScreenView: (name: string) => tracked.push(name),
    trackEvent: (category: string, action: string) => tracked.push(`${category}/${action}`),
  }),
}));

const thumbnails = { default: { url: '/d.jpg' }, medium: { url: '/m.jpg' }, high: { url: '/h.jpg' } };
const row = (id: number, image: string, title = `Take ${id}`): StoredRecordingRow => ({ id, vid: `v${id}`, title, image, file: `/Documents/${id}.aac`, type: 1 });

function show(List: typeof RecordList | typeof CameraList) {
  const navigation = { navigate: vi.fn(), openDrawer: vi.fn() };
  render(<List navigation={navigation as never} route={{ key: 'k', name: 'RecordList' } as never} />);
  return navigation;
}

const titles = () => screen.queryAllByRole('link').map((link) => link.getAttribute('aria-label'));
const pictures = () => [...document.querySelectorAll('img')].map((img) => img.getAttribute('src'));

beforeEach(() => {
  tables.record = [];
  tables.camera = [];
  tables.fail = false;
  tables.scores = new Map();
  tracked.length = 0;
  setLocale('en');
});

describe.each([
  { List: RecordList, table: 'record' as const, title: 'Records list', opens: 'RecordDetails', view: 'recordList' },
  { List: CameraList, table: 'camera' as const, title: 'Menu List Camera', opens: 'CameraDetails', view: 'cameraList' },
])('$view', ({ List, table, title, opens, view }) => {
  it('lists its own table newest first, one picture a row, and opens a row with its pictures decoded', async () => {
    tables[table] = [row(1, '{"url":"/fav.jpg"}'), row(3, JSON.stringify(thumbnails)), row(2, 'not json')];
    tables[table === 'record' ? 'camera' : 'record'] = [row(9, '')];
    const navigation = show(List);
    await vi.waitFor(() => expect(titles()).toEqual(['Take 3', 'Take 2', 'Take 1']), { timeout: 5000 });
    expect(screen.getByRole('heading').textContent).toBe(title);
    expect(pictures()).toEqual(['/d.jpg', '/fav.jpg']);

    fireEvent.click(screen.getByRole('link', { name: 'Take 3' }));
    expect(navigation.navigate).toHaveBeenCalledWith(opens, { item: { ...row(3, ''), image: thumbnails } });
    expect(tracked).toEqual([view, `${view}Event/${view}action`]);
  });

  it('shows only the notice for an empty table', async () => {
    show(List);
    await screen.findByText('Empty record.', {}, { timeout: 5000 });
    expect(titles()).toEqual([]);
  });
});

it('a failed read leaves the content blank', async () => {
  tables.fail = true;
  show(RecordList);
  await new Promise((done) => setTimeout(done, 10));
  expect(screen.queryByText('Empty record.')).toBeNull();
  expect(screen.getByRole('button', { name: 'Open menu' })).toBeTruthy();
});

it('shows a scored take\'s score on its row', async () => {
  tables.record = [row(1, ''), row(2, '')];
  tables.scores = new Map([['/Documents/2.aac', 7420]]);
  show(RecordList);
  await vi.waitFor(() => expect(screen.getByText('Score: 7420')).toBeTruthy(), { timeout: 5000 });
  const [scored, plain] = screen.getAllByRole('link');
  // A scored row is named by what it shows, its score included.
  expect([scored!.getAttribute('aria-label'), scored!.textContent]).toEqual([null, expect.stringMatching(/^Take 2Score: 7420/)]);
  expect(plain!.getAttribute('aria-label')).toBe('Take 1');
});
