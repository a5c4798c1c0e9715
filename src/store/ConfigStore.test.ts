import { describe, expect, it } from 'vitest';
import { ok } from '../platform/result';
import { createConfigResults, createConfigStore, type ConfigResults, type RecordConfigKey } from './ConfigStore';
import { failing, fakeScreen, openTestDatabase } from './testing/memoryDatabase';

const setup = () => {
  const database = openTestDatabase();
  const config = { country: null as string | null, currentLanguage: 'vi', key_country: 'country' };
  return { ...database, config, store: createConfigStore(database.db, config) };
};

const countryRows = (sql: ReturnType<typeof setup>['sql']) =>
  sql("SELECT id, value, type FROM kara_config WHERE key = 'country' ORDER BY id");

describe('country', () => {
  it('creates one row from the device language when the menu and Home both ask on first start', async () => {
    const { db, other, sql, config } = setup();
    const menu = fakeScreen<{ country: string }>();
    const home = fakeScreen<{ country: string }>();
    await Promise.all([createConfigStore(db, config)._getCountry(menu), createConfigStore(other(), config)._getCountry(home)]);

    expect(await countryRows(sql)).toEqual([{ id: expect.any(Number), value: 'vi', type: 1 }]);
    expect([menu.state.country, home.state.country, config.country]).toEqual(['vi', 'vi', 'vi']);
  });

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

  it('changes neither the screen nor the configuration when its transactions fail', async () => {
    const { db, config } = setup();
    config.country = 'en';
    const store = createConfigStore(failing(db, 'readOrCreateSetting', 'writeSetting'), config);
    const screen = fakeScreen<{ country: string }>();
    await store._getCountry(screen);
    await store._setCountry(screen, 'ru');
    expect(screen.patches).toEqual([]);
    expect(config.country).toBe('en');
  });
});

describe.each<{ key: RecordConfigKey; field: 'sampleRate' | 'audioquality'; first: string; second: string }>([
  { key: 'record_samplerate', field: 'sampleRate', first: '8000', second: '44100' },
  { key: 'record_audioquality', field: 'audioquality', first: 'Low', second: 'High' },
])('$key', ({ key, field, first, second }) => {
  const read = (store: ReturnType<typeof setup>['store'], screen: ReturnType<typeof fakeScreen<Record<string, string>>>) =>
    field === 'sampleRate' ? store.getRecordConfigSampleRate(screen) : store.getRecordConfigAudioQuality(screen);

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
  it('answer what they read and wrote', async () => {
    const { db, config } = setup();
    const results = createConfigResults(db, config);
    expect(await results.readRecordConfig('record_samplerate')).toEqual(ok(undefined));
    expect(await results.writeRecordConfig('record_samplerate', '22050')).toEqual(ok(undefined));
    expect(await results.readRecordConfig('record_samplerate')).toEqual(ok('22050'));
    expect(await results.readCountry()).toEqual(ok('vi'));
    expect(await results.writeCountry('km')).toEqual(ok(undefined));
    expect([await results.readCountry(), config.country]).toEqual([ok('km'), 'km']);
  });

  it.each<[string, (results: ConfigResults) => Promise<unknown>]>([
    ['readCountry', (results) => results.readCountry()],
    ['writeCountry', (results) => results.writeCountry('ru')],
    ['readRecordConfig', (results) => results.readRecordConfig('record_audioquality')],
    ['writeRecordConfig', (results) => results.writeRecordConfig('record_audioquality', 'Low')],
  ])('%s answers the failed transaction as refused, with its reason', async (_, run) => {
    const { db, config } = setup();
    const results = createConfigResults(failing(db, 'readOrCreateSetting', 'writeSetting', 'readSetting'), config);
    expect(await run(results)).toEqual({ ok: false, problem: 'refused', detail: expect.stringMatching(/failed$/) });
    expect(config.country).toBeNull();
  });
});
