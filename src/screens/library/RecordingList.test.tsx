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
// Nothing was cut off in an earlier run: the recovery's own code, loaded on first use, would
// otherwise still be arriving when a quick test has ended.
vi.mock('./keptRecordingsForApp', () => ({
  keptRecordings: { keepInterrupted: async () => undefined, takeNotice: async () => false, onKept: () => () => undefined },
}));
// Every take lasts 65 s; only the file's time differs.
vi.mock('../../platform/mediaInfo', () => ({
  mediaInfo: { describe: async (file: string) => ({ ok: true, value: { seconds: 65, modifiedMs: Date.UTC(2026, 0, Number(/\d+/.exec(file)![0]), 9) } }) },
}));
const tracked = vi.hoisted(() => [] as string[]);
vi.mock('../../platform/analytics', () => ({
  createTracker: () => ({
    trackScreenView: (name: string) => tracked.push(name),
    trackEvent: (category: string, action: string) => tracked.push(`${category}/${action}`),
  }),
}));

const thumbnails = { default: { url: '/d.jpg' }, medium: { url: '/m.jpg' }, high: { url: '/h.jpg' } };
/**
 * The image is the raw stored text, not yet decoded. The number in the file name also sets the
 * mocked file time: id 3 gives /Documents/3.aac and so January 3.
 */
const row = (id: number, image: string, title = `Take ${id}`): StoredRecordingRow => ({ id, vid: `v${id}`, title, image, file: `/Documents/${id}.aac`, type: 1 });

function show(List: typeof RecordList | typeof CameraList) {
  const navigation = { navigate: vi.fn(), openDrawer: vi.fn() };
  render(<List navigation={navigation as never} route={{ key: 'k', name: 'RecordList' } as never} />);
  return navigation;
}

/** Each row's lines of text: its title, then its date and length. */
const rowLines = () => screen.queryAllByRole('link').map((link) => [...link.querySelectorAll('[dir]')].map((text) => text.textContent));
const titles = () => rowLines().map((lines) => lines[0]);
const pictures = () => [...document.querySelectorAll('img')].map((img) => img.getAttribute('src'));

beforeEach(() => {
  tables.record = [];
  tables.camera = [];
  tables.fail = false;
  tables.scores = new Map();
  // Emptied in place, since the tracker mock holds on to this same array.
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
    // Waited for: on a busy machine the pictures can come a moment after the titles.
    await vi.waitFor(() => expect(pictures()).toEqual(['/d.jpg', '/fav.jpg']));
    // A film's date is its file's; a voice take's file is named by its time stamp instead (see recordingFacts).
    await vi.waitFor(() => expect(rowLines().map((lines) => lines[1])).toEqual(['Jan 3, 2026, 9:00 AM · 1:05', 'Jan 2, 2026, 9:00 AM · 1:05', 'Jan 1, 2026, 9:00 AM · 1:05']));

    fireEvent.click(screen.getByRole('link', { name: /^Take 3 / }));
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
  // Lets the rejected reads settle first; checked at once, the missing notice would prove nothing.
  await new Promise((done) => setTimeout(done, 10));
  expect(screen.queryByText('Empty record.')).toBeNull();
  expect(screen.getByRole('button', { name: 'Open menu' })).toBeTruthy();
});

it('shows a scored take\'s score on its row', async () => {
  tables.record = [row(1, ''), row(2, '')];
  // Scores are keyed by file path, not by row id. Take 2 is the newer row, so it is also the first
  // link below.
  tables.scores = new Map([['/Documents/2.aac', 7420]]);
  show(RecordList);
  await vi.waitFor(() => expect(screen.getByText('Score: 7420')).toBeTruthy(), { timeout: 5000 });
  const [scored, plain] = screen.getAllByRole('link');
  // Rows are named by what they show, a score included.
  expect([scored!.getAttribute('aria-label'), scored!.textContent]).toEqual([null, expect.stringMatching(/^Take 2Score: 7420/)]);
  expect([plain!.getAttribute('aria-label'), plain!.textContent]).toEqual([null, expect.not.stringContaining('Score')]);
});
