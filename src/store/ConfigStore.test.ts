/*
 * Runs the country and recording settings against a test database, with the preferences replaced
 * by a plain map. Most cases build a store through `setup`, call it with a fake screen, then
 * compare up to four places that must agree: the rows, the screen, `config.country` and the kept
 * copy. The country lives in all of them, and the row has the last word; the recording settings
 * live in the database and on the screen. Failures are injected by naming the transactions that
 * should fail, to show that nothing moves unless the database succeeded.
 */
import { describe, expect, it } from 'vitest';
import type { Preferences } from '../platform/preferences';
import { fail, ok } from '../platform/result';
import { createConfigResults, createConfigStore, type ConfigResults, type RecordConfigKey } from './ConfigStore';
import { COUNTRY_COPY_KEY, createCountryCopy } from './countryCopy';
import { failing, fakeScreen, openTestDatabase } from './testing/memoryDatabase';

/** Preferences in a map; `refuse` makes every write fail. */
const memoryPreferences = (kept: Record<string, string> = {}, refuse = false) => {
  // A missing key answers ok(null), not a failure. Writes go into the same `kept` object that is
  // handed back, so a test can look at what was kept without going through `getItem`.
  const preferences: Preferences = {
    getItem: async (key) => ok(kept[key] ?? null),
    setItem: async (key, value) => {
      if (refuse) return fail('refused');
      kept[key] = value;
      return ok(undefined);
    },
  };
  return { kept, preferences };
};

/**
 * `config` and `copy` are returned beside the store because some tests build a second store over
 * the same two objects. With no `kept` argument, undefined reaches `memoryPreferences` and its
 * default, an empty map, applies.
 */
const setup = (kept?: Record<string, string>) => {
  const database = openTestDatabase();
  const config = { country: null as string | null, currentLanguage: 'vi', key_country: 'country' };
  const prefs = memoryPreferences(kept);
  const copy = createCountryCopy(prefs.preferences);
  return { ...database, config, copy, kept: prefs.kept, store: createConfigStore(database.db, config, copy) };
};

/**
 * Ordered by id so that with duplicate rows the first one, which the store reads and updates,
 * comes first in the result.
 */
const countryRows = (sql: ReturnType<typeof setup>['sql']) =>
  sql("SELECT id, value, type FROM kara_config WHERE key = 'country' ORDER BY id");

describe('country', () => {
  // The stores differ in their database handle but share `config` and `copy`. Neither call waits
  // for the other, so a single row shows that looking for the setting and creating it act as one
  // step; done apart, both could find nothing and each insert 'vi'.
  it('creates one row from the device language when the menu and Home both ask on first start', async () => {
    const { db, other, sql, config, copy } = setup();
    const menu = fakeScreen<{ country: string }>();
    const home = fakeScreen<{ country: string }>();
    await Promise.all([createConfigStore(db, config, copy)._getCountry(menu), createConfigStore(other(), config, copy)._getCountry(home)]);

    expect(await countryRows(sql)).toEqual([{ id: expect.any(Number), value: 'vi', type: 1 }]);
    expect([menu.state.country, home.state.country, config.country]).toEqual(['vi', 'vi', 'vi']);
  });

  // The table accepts two rows with the same key. The lower id counts: 'ja' is read, then becomes
  // 'ru', while 'ko' stays untouched behind it.
  it('uses and updates the first of two country rows, leaving the other alone', async () => {
    const { sql, store, config } = setup();
    await sql("INSERT INTO kara_config (key, value, type) VALUES ('country', 'ja', 1), ('country', 'ko', 1)");
    const screen = fakeScreen<{ country: string }>();

    await store._getCountry(screen);
    expect([screen.state.country, config.country]).toEqual(['ja', 'ja']);

    await store._setCountry(screen, 'ru');
    expect((await countryRows(sql)).map((row) => row.value)).toEqual(['ru', 'ko']);
    expect([screen.state.country, config.country]).toEqual(['ru', 'ru']);
  });

  it('creates the row when a language is picked before any was stored', async () => {
    const { sql, store, config } = setup();
    const screen = fakeScreen<{ country: string }>();
    await store._setCountry(screen, 'ru');
    expect(await countryRows(sql)).toEqual([{ id: expect.any(Number), value: 'ru', type: 1 }]);
    expect([screen.state.country, config.country]).toEqual(['ru', 'ru']);
  });

  // The country is set to 'en' first, so that a wrong write of either 'vi' (the device language)
  // or 'ru' (the picked one) would show. `inForce` runs only after a transaction has succeeded,
  // which is why the kept copy stays empty as well.
  it('changes neither the screen nor the configuration when its transactions fail', async () => {
    const { db, config, copy, kept } = setup();
    config.country = 'en';
    const store = createConfigStore(failing(db, 'readOrCreateSetting', 'writeSetting'), config, copy);
    const screen = fakeScreen<{ country: string }>();
    await store._getCountry(screen);
    await store._setCountry(screen, 'ru');
    expect(screen.patches).toEqual([]);
    expect(config.country).toBe('en');
    expect(kept).toEqual({});
  });
});

describe("the country's copy in the preferences", () => {
  it('is unknown before it is read, then the device language while nothing is kept', async () => {
    const { store, copy, config } = setup();
    expect(store.countryAtOnce()).toBeUndefined();
    await copy.load();
    // The order in the array matters: `countryAtOnce()` runs first and itself puts 'vi' into
    // `config.country`, which is still null before that call.
    expect([store.countryAtOnce(), config.country]).toEqual(['vi', 'vi']);
  });

  // Copy and row disagree on purpose: 'ja' is answered before the database is asked, then 'ko'
  // from the row replaces it on the screen, in the configuration and in the preferences. The store
  // does not wait for the write of the copy, so the last check relies on the in-memory write being
  // done once `_getCountry` resolves.
  it('gives the kept country at once; the stored row wins where it differs, and the copy is mended', async () => {
    const { sql, store, copy, config, kept } = setup({ [COUNTRY_COPY_KEY]: 'ja' });
    await sql("INSERT INTO kara_config (key, value, type) VALUES ('country', 'ko', 1)");
    await copy.load();
    expect([store.countryAtOnce(), config.country]).toEqual(['ja', 'ja']);

    const screen = fakeScreen<{ country: string }>();
    await store._getCountry(screen);
    expect([screen.state.country, config.country, kept[COUNTRY_COPY_KEY]]).toEqual(['ko', 'ko', 'ko']);
    // Once the record has answered, the early country no longer changes the configuration.
    expect([store.countryAtOnce(), config.country]).toEqual(['ko', 'ko']);
  });

  it('follows a first start and a picked language once their rows are committed', async () => {
    const { sql, store, copy, kept } = setup();
    await copy.load();
    await store._getCountry(fakeScreen());
    expect(kept).toEqual({ [COUNTRY_COPY_KEY]: 'vi' });
    await store._setCountry(fakeScreen(), 'ru');
    expect([kept[COUNTRY_COPY_KEY], (await countryRows(sql))[0]?.value]).toEqual(['ru', 'ru']);
  });

  // `load` is started but not awaited, so `keep('es')` comes in while the read of 'ja' is under
  // way. The late answer of that read must not replace the newer value.
  it('keeps what was kept while the preferences were being read', async () => {
    const { preferences } = memoryPreferences({ [COUNTRY_COPY_KEY]: 'ja' });
    const copy = createCountryCopy(preferences);
    const loading = copy.load();
    await copy.keep('es');
    await loading;
    expect(copy.now()).toBe('es');
  });

  // Built by hand because `setup` has no way to make the preferences refuse. The refusal is an
  // answer, not a throw, and the store ignores it: the row is committed, so the screen and the
  // configuration still move to 'ru'.
  it('leaves the record and the screen as they are when the preferences refuse to write', async () => {
    const database = openTestDatabase();
    const config = { country: null as string | null, currentLanguage: 'vi', key_country: 'country' };
    const copy = createCountryCopy(memoryPreferences({}, true).preferences);
    const store = createConfigStore(database.db, config, copy);
    const screen = fakeScreen<{ country: string }>();
    await store._setCountry(screen, 'ru');
    expect([screen.state.country, config.country]).toEqual(['ru', 'ru']);
  });
});

describe.each<{ key: RecordConfigKey; field: 'sampleRate' | 'audioquality'; first: string; second: string }>([
  { key: 'record_samplerate', field: 'sampleRate', first: '8000', second: '44100' },
  { key: 'record_audioquality', field: 'audioquality', first: 'Low', second: 'High' },
])('$key', ({ key, field, first, second }) => {
  // There is one setter that takes the key but a separate getter for each setting, so `field`
  // picks the getter.
  const read = (store: ReturnType<typeof setup>['store'], screen: ReturnType<typeof fakeScreen<Record<string, string>>>) =>
    field === 'sampleRate' ? store.getRecordConfigSampleRate(screen) : store.getRecordConfigAudioQuality(screen);

  // An unset value reads as undefined, which the getter maps to null so that no patch is made. The
  // setter never touches its screen argument, so `patches` is still empty after both writes; the
  // new value shows only after another read.
  it('leaves the screen alone while unset, then creates the row once and updates it', async () => {
    const { sql, store } = setup();
    const screen = fakeScreen<Record<string, string>>();
    await read(store, screen);
    expect(screen.patches).toEqual([]);

    await store.setRecordConfig(screen, first, key);
    await store.setRecordConfig(screen, second, key);
    expect(screen.patches).toEqual([]);
    expect(await sql('SELECT value, type FROM kara_config WHERE key = ?', key)).toEqual([{ value: second, type: 1 }]);

    await read(store, screen);
    expect(screen.state).toEqual({ [field]: second });
  });
});

describe('results', () => {
  // The steps build on each other: the first `readCountry` creates the row with 'vi', and after
  // the write the same call must answer 'km' rather than the device language again.
  it('answer what they read and wrote', async () => {
    const { db, config, copy } = setup();
    const results = createConfigResults(db, config, copy);
    expect(await results.readRecordConfig('record_samplerate')).toEqual(ok(undefined));
    expect(await results.writeRecordConfig('record_samplerate', '22050')).toEqual(ok(undefined));
    expect(await results.readRecordConfig('record_samplerate')).toEqual(ok('22050'));
    expect(await results.readCountry()).toEqual(ok('vi'));
    expect(await results.writeCountry('km')).toEqual(ok(undefined));
    expect([await results.readCountry(), config.country]).toEqual([ok('km'), 'km']);
  });

  // All three transactions that these operations use fail here, so each case meets its failure
  // whichever one it runs. The country is still null afterwards, since a failed read or write must
  // not put one in force.
  it.each<[string, (results: ConfigResults) => Promise<unknown>]>([
    ['readCountry', (results) => results.readCountry()],
    ['writeCountry', (results) => results.writeCountry('ru')],
    ['readRecordConfig', (results) => results.readRecordConfig('record_audioquality')],
    ['writeRecordConfig', (results) => results.writeRecordConfig('record_audioquality', 'Low')],
  ])('%s answers the failed transaction as refused, with its reason', async (_, run) => {
    const { db, config, copy } = setup();
    const results = createConfigResults(failing(db, 'readOrCreateSetting', 'writeSetting', 'readSetting'), config, copy);
    expect(await run(results)).toEqual({ ok: false, problem: 'refused', detail: expect.stringMatching(/failed$/) });
    expect(config.country).toBeNull();
  });
});
