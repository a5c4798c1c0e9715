/*
 * Checks when Home's opening list is requested ahead of time and who may collect the answer. The
 * cases queue one configuration, await `askFirstList`, then read the single request slot that
 * `firstList` keeps at module level. That slot outlives a case, and the hook below does not empty
 * it; a `takeFirstList` call does, even when it matches nothing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../config/AppConfig';
import type { RemoteConfig } from '../../config/RemoteConfig';
import { fail, ok } from '../../platform/result';
import { askFirstList, firstListAtOnce, takeFirstList } from './firstList';
import { getDataByCountry } from './getDataByCountry';

vi.mock('../../store/countryCopy', () => ({ countryCopy: { load: async () => {}, now: () => 'ja' } }));

const reduced = { isYTB: false, version: 26 } as RemoteConfig;
const full = { isYTB: true, version: 28 } as RemoteConfig;
const config = vi.spyOn(AppConfig, 'getConfigOnline');
const signs = vi.spyOn(AppConfig, 'getSignOnline').mockResolvedValue(ok({ items: [] }));

beforeEach(() => {
  // Clears the recorded calls only; the default answer with an empty list stays in place.
  signs.mockClear();
  // `askFirstList` fills the country only when it is null, so a value left by an earlier case
  // would win over 'ja'.
  AppConfig.country = null;
  getDataByCountry.activeTabs = 1;
  getDataByCountry.textSearch = '';
});

describe("Home's first list, asked early", () => {
  it('in the reduced mode asks for the opening tab with the kept country, and is taken once by that tab', async () => {
    config.mockResolvedValueOnce(reduced);
    await askFirstList();
    expect(signs.mock.calls).toEqual([['vi_yeuthich.json']]);
    expect(AppConfig.country).toBe('ja');
    expect(takeFirstList('popular', 'ja')).toBeDefined();
    expect(takeFirstList('popular', 'ja')).toBeUndefined();
  });

  it.each<[string, RemoteConfig | null, () => void]>([
    ['the full mode', full, () => undefined],
    ['no configuration (the full mode)', null, () => undefined],
    ['the favourites tab to open on', reduced, () => void (getDataByCountry.activeTabs = 0)],
  ])('asks nothing in %s', async (_, doc, arrange) => {
    arrange();
    config.mockResolvedValueOnce(doc);
    await askFirstList();
    expect(signs).not.toHaveBeenCalled();
    expect(takeFirstList('popular', 'ja')).toBeUndefined();
  });

  it.each([
    ['another tab', 'love', 'ja'],
    ['another country (the stored one came first and differs)', 'popular', 'en'],
  ] as const)('is not given to %s', async (_, member, country) => {
    config.mockResolvedValueOnce(reduced);
    await askFirstList();
    expect(takeFirstList(member, country)).toBeUndefined();
  });

  it.each([
    ['come with its rows', ok({ items: [] }), true],
    ['failed', fail('offline' as const), false],
    ['come without a list', ok({}), false],
  ] as const)('is drawn at once only once it has %s, and is otherwise left for the tab to wait on', async (_, answer, atOnce) => {
    config.mockResolvedValueOnce(reduced);
    let come = (_: typeof answer) => {};
    // The answer is held back until `come` is called; `askFirstList` still resolves, as it does
    // not wait for the list.
    signs.mockReturnValueOnce(new Promise((resolve) => (come = resolve)));
    await askFirstList();
    expect(firstListAtOnce('popular', 'ja')).toBeUndefined();
    come(answer);
    // A timer turn lets the promise callback store the settled answer before it is read.
    await new Promise((settled) => setTimeout(settled, 0));
    expect(firstListAtOnce('popular', 'ja')).toEqual(atOnce ? { items: [] } : undefined);
    // A list drawn at once has emptied the slot, so nothing is left to take; a failed or itemless
    // answer stays there.
    expect(takeFirstList('popular', 'ja') === undefined).toBe(atOnce);
  });
});
