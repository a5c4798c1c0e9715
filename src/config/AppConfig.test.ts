/*
 * Checks how the configuration record starts up, loads its remote document and chooses a search
 * key. Each case builds its own record over a scripted HTTP client and a scripted random source,
 * so answers, requests and picks are all fixed beforehand. A case usually awaits getConfigOnline
 * first, because that call fills the online keys and the flag that chooseApiKey reads. The mode
 * cases need no record, since modeFromConfig depends on the document alone.
 */
import { describe, expect, it } from 'vitest';
import type { HttpClient, HttpRequest, HttpResponse } from '../platform/http';
import { readSettings } from '../../buildSettings';
import type { AppSettings } from './settings';
import { createAppConfig, modeFromConfig } from './AppConfig';
import type { RemoteConfig } from './RemoteConfig';

/**
 * Pads to one length while keeping the number in front, so different numbers give different keys:
 * key(5) starts with K05, key(100) with K100.
 */
const key = (n: number) => `K${String(n).padStart(2, '0')}`.padEnd(39, 'x');
/**
 * Longer than the 11 keys a run may draw from, so a pick that ranged over the whole pool would
 * show.
 */
const pool = Array.from({ length: 18 }, (_, i) => key(i));
/**
 * Numbered from 100 so that no online key equals a pool key; a chosen key then tells which list it
 * came from.
 */
const onlineKeys = Array.from({ length: 14 }, (_, i) => key(100 + i));

/**
 * The overrides come after the spread, so the expectations below do not depend on the values
 * readSettings gives for these members.
 */
const settings: AppSettings = {
  ...readSettings({}),
  baseUrl: 'http://songs.test/',
  youtubeSearchUrl: 'http://yt.test/search',
  youtubeKeys: pool,
  onlineKeys,
  admobBanner: '',
  admobInterstitial: '',
  gaTrackingId: '',
  feedbackUrl: '',
  appIconUrl: '',
};

/** An HTTP client that answers from a script and records what was asked. */
function scriptedHttp(answer: (req: HttpRequest) => HttpResponse | null | Promise<HttpResponse | null>) {
  const requests: HttpRequest[] = [];
  const http: HttpClient = {
    // The request is recorded before the answer is awaited, so a case can count requests that are
    // still in flight. A null answer becomes a failed result, which is how the cases play a lost
    // connection or a time-out.
    request: async (req) => {
      requests.push(req);
      const response = await answer(req);
      return response ? { ok: true, value: response } : { ok: false, problem: 'offline' };
    },
  };
  return { http, requests };
}

const json = (body: unknown, status = 200): HttpResponse => ({ status, text: JSON.stringify(body) });
const doc = (over: Partial<RemoteConfig> = {}): RemoteConfig => ({
  isYTB: true,
  isWebview: false,
  isKeyOnline: true,
  version: 28,
  versionIos: 28,
  keyYTB: 'a@b@c',
  ...over,
});

/**
 * The random values are used in order and then repeat. Creating the record takes the first one for
 * the run key, so values meant for chooseApiKey start at the second.
 */
function makeConfig(answer: Parameters<typeof scriptedHttp>[0], randoms: number[] = [0]) {
  const { http, requests } = scriptedHttp(answer);
  let i = 0;
  const random = () => randoms[i++ % randoms.length]!;
  return { config: createAppConfig({ settings, http, random, localeTag: 'vi-VN' }), requests };
}

describe('start-up values', () => {
  // The index is the random value times 11, rounded down: 0.999 gives 10.989 and so key 10, where
  // the full pool of 18 would have given key 17.
  it.each([
    [0, key(0)],
    [0.999, key(10)],
    [0.5, key(5)],
  ])('random %f picks the run key from the first 11 of the pool', (r, expected) => {
    const { config } = makeConfig(() => null, [r]);
    expect(config.youtubeAPI).toBe(expected);
  });

  it('takes the two-letter language and the document address from the settings', () => {
    const { config } = makeConfig(() => null);
    expect(config.currentLanguage).toBe('vi');
    expect(config.cantivaConfigPath).toBe('http://songs.test/configkara_android.json');
    expect(config.isKeyOnline).toBe(false);
    expect(config.country).toBeNull();
  });

  // With no pool there is nothing to draw an index for, so creation must skip the pick and
  // chooseApiKey must still return a string.
  it('runs with an empty key pool', () => {
    const config = createAppConfig({
      settings: { ...settings, youtubeKeys: [], onlineKeys: [] },
      http: scriptedHttp(() => null).http,
      random: Math.random,
      localeTag: 'en',
    });
    expect(config.youtubeAPI).toBe('');
    expect(config.chooseApiKey()).toBe('');
  });
});

describe('getConfigOnline', () => {
  it('asks the document address with a 500 ms time-out', async () => {
    const { config, requests } = makeConfig(() => json(doc()));
    await config.getConfigOnline();
    expect(requests).toEqual([{ url: 'http://songs.test/configkara_android.json', timeoutMs: 500 }]);
  });

  // A failed request returns before anything is written to the record, so the key choice stays
  // with the run key.
  it('no connection or time-out: nothing, and the record stays as it was', async () => {
    const { config } = makeConfig(() => null);
    expect(await config.getConfigOnline()).toBeNull();
    expect(config.isKeyOnline).toBe(false);
    expect(config.configKara).toBeNull();
    expect(config.youtubeAPIOnline).toBeNull();
    expect(modeFromConfig(null)).toBe(true);
    expect(config.chooseApiKey()).toBe(config.youtubeAPI);
  });

  // The built-in document has isYTB true, yet its version 26 is not above 27, hence the reduced
  // mode. It supplies keys and the flag but is not stored in configKara, which is why the second
  // call sends another request. The random value 0.99 picks index 13 of the 14 online keys.
  it('a 404 gives the built-in document (reduced mode, online keys) and asks again next time', async () => {
    const { config, requests } = makeConfig(() => ({ status: 404, text: 'not found' }), [0, 0.99]);
    const first = await config.getConfigOnline();
    expect(first).toMatchObject({ isYTB: true, version: 26, isKeyOnline: true, isWebview: false });
    expect(modeFromConfig(first)).toBe(false);
    expect(config.isKeyOnline).toBe(true);
    expect(config.configKara).toBeNull();
    expect(config.youtubeAPIOnline).toEqual(onlineKeys);
    expect(onlineKeys).toContain(config.chooseApiKey());
    await config.getConfigOnline();
    expect(requests).toHaveLength(2);
  });

  it('a 200 document is kept: the second call makes no request', async () => {
    const { config, requests } = makeConfig(() => json(doc({ keyYTB: 'k1@k2' })));
    const first = await config.getConfigOnline();
    expect(config.configKara).toEqual(first);
    expect(config.youtubeAPIOnline).toEqual(['k1', 'k2']);
    expect(await config.getConfigOnline()).toBe(first);
    expect(requests).toHaveLength(1);
  });

  // Each body fails a different check, and all of them run before the record is touched. The
  // second one carries isKeyOnline true, so the flag staying false shows that nothing was taken
  // from it.
  it.each([
    ['not JSON', { status: 200, text: '<html>' }],
    ['no keyYTB member', json({ isYTB: true, version: 28, isKeyOnline: true })],
    ['JSON that is not an object', json(['keyYTB'])],
  ])('a 200 answer with %s is treated as a failed request', async (_, answer) => {
    const { config } = makeConfig(() => answer);
    expect(await config.getConfigOnline()).toBeNull();
    expect(config.isKeyOnline).toBe(false);
    expect(config.configKara).toBeNull();
  });

  it('keyYTB "" leaves the online list as it was; with no list yet the run key is used', async () => {
    const { config } = makeConfig(() => json(doc({ keyYTB: '', isKeyOnline: true })));
    await config.getConfigOnline();
    expect(config.isKeyOnline).toBe(true);
    expect(config.youtubeAPIOnline).toBeNull();
    expect(config.chooseApiKey()).toBe(config.youtubeAPI);
  });

  // The answers are held back by hand, so both first calls are made while one request is pending.
  // The 503 yields the built-in document without keeping it, and the shared promise is cleared
  // before a settles, so c must send a second request. Its 200 document is kept and ends the
  // asking.
  it('calls in flight share one request; once it has settled without a kept document the next call asks again', async () => {
    const resolvers: ((r: HttpResponse) => void)[] = [];
    const { config, requests } = makeConfig(() => new Promise<HttpResponse>((resolve) => resolvers.push(resolve)));
    const a = config.getConfigOnline();
    const b = config.getConfigOnline();
    expect(requests).toHaveLength(1);
    resolvers[0]!({ status: 503, text: '' });
    expect(await a).toBe(await b);
    expect((await a)?.version).toBe(26);

    const c = config.getConfigOnline();
    expect(requests).toHaveLength(2);
    resolvers[1]!(json(doc({ keyYTB: 'second' })));
    expect((await c)?.keyYTB).toBe('second');
    expect(await config.getConfigOnline()).toBe(await c);
    expect(requests).toHaveLength(2);
  });
});

describe('modeFromConfig', () => {
  // isYTB is tested first, so version 99 cannot rescue a false one. A numeric version must then
  // exceed 27; a missing or non-numeric one leaves the decision to isYTB.
  it.each<[string, RemoteConfig | null, boolean]>([
    ['nothing', null, true],
    ['version 28, isYTB true', doc({ version: 28 }), true],
    ['version 27, isYTB true', doc({ version: 27 }), false],
    ['version 26 (the built-in copy)', doc({ version: 26 }), false],
    ['isYTB false, version 99', doc({ isYTB: false, version: 99 }), false],
    ['version missing, isYTB true', doc({ version: undefined }), true],
    ['version not a number, isYTB true', { ...doc(), version: 'x' as unknown as number }, true],
    ['version missing, isYTB false', doc({ isYTB: false, version: undefined }), false],
  ])('%s', (_, document, full) => {
    expect(modeFromConfig(document)).toBe(full);
  });
});

describe('chooseApiKey', () => {
  it('uses the whole online list when it is in force, anew for each call', async () => {
    // The first 0 goes to the run key. The rest index four keys: 0 gives a, 0.99 gives 3.96 and so
    // d, 0.5 gives c.
    const { config } = makeConfig(() => json(doc({ keyYTB: 'a@b@c@d' })), [0, 0, 0.99, 0.5]);
    await config.getConfigOnline();
    expect([config.chooseApiKey(), config.chooseApiKey(), config.chooseApiKey()]).toEqual(['a', 'd', 'c']);
  });

  // The keys are split and stored even when the flag is off; only the flag keeps them from being
  // chosen.
  it('uses the run key when the online list is not in force', async () => {
    const { config } = makeConfig(() => json(doc({ keyYTB: 'a@b', isKeyOnline: false })));
    await config.getConfigOnline();
    expect(config.youtubeAPIOnline).toEqual(['a', 'b']);
    expect(config.chooseApiKey()).toBe(config.youtubeAPI);
  });
});
