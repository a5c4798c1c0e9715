/*
 * Runs the search calls of a configuration record against a scripted HTTP client, so requests and
 * answers are checked without a network. `setUp` builds a fresh record per test and returns it
 * with the list its client fills, which lets a test compare the exact URL, method and body sent.
 * The answers come back through the same parsing as real ones, so the later groups feed in raw
 * texts, statuses and problems and compare the `Result`. The random draws are scripted too, which
 * makes the choice of an API key predictable.
 */
import { describe, expect, it } from 'vitest';
import type { HttpClient, HttpRequest, HttpResponse } from '../platform/http';
import { fail, ok as okResult, type Problem } from '../platform/result';
import { createAppConfig } from './AppConfig';
import { readSettings } from '../../buildSettings';
import type { AppSettings } from './settings';

/**
 * Letters alone, so `encodeURIComponent` leaves the key unchanged and it can stand literally in
 * `FIRST` and `MORE`.
 */
const KEY = 'K'.padEnd(39, 'k');
/**
 * The spread comes first so that the members below replace the defaults; a member moved above it
 * could be overwritten by `readSettings({})`.
 */
const settings: AppSettings = {
  ...readSettings({}),
  baseUrl: 'http://songs.test/api/',
  youtubeSearchUrl: 'http://yt.test/search',
  youtubeKeys: [KEY],
  onlineKeys: [],
  admobBanner: '',
  admobInterstitial: '',
  gaTrackingId: '',
  feedbackUrl: '',
  appIconUrl: '',
};

/** A configuration record over a fake client that records requests and answers from a script. */
function setUp(answer: (req: HttpRequest) => HttpResponse | Problem = () => ok({ items: [] }), randoms: number[] = [0]) {
  const requests: HttpRequest[] = [];
  const http: HttpClient = {
    request: async (req) => {
      requests.push(req);
      const response = answer(req);
      // A string from the script is a problem and becomes a failed `Result`. An object is a
      // response and succeeds at the HTTP level whatever its status, so a 403 still reaches the
      // parser.
      return typeof response === 'string' ? fail(response) : { ok: true, value: response };
    },
  };
  // Counts the draws across the whole life of one configuration and wraps round: with `[0, 0.9]`
  // the third draw is 0 again. Any extra draw in the code under test shifts the ones after it.
  let i = 0;
  const config = createAppConfig({ settings, http, random: () => randoms[i++ % randoms.length]!, localeTag: 'vi-VN' });
  return { config, requests };
}

const ok = (body: unknown, status = 200): HttpResponse => ({ status, text: JSON.stringify(body) });
const FIRST = `http://yt.test/search?part=snippet&key=${KEY}&maxResults=20&type=video&videoDefinition=high&q=`;
/**
 * Differs from `FIRST` in `type=video+`, and the tests below expect a page token after the query
 * where the first page has `safeSearch`. The two prefixes are therefore not interchangeable.
 */
const MORE = `http://yt.test/search?part=snippet&key=${KEY}&maxResults=20&type=video+&videoDefinition=high&q=`;

// The query as the caller passes it, and as it must stand in q.
const QUERIES: [string, string][] = [
  ['Karaoke+Sing', 'Karaoke+Sing'],
  ['Karaoke+rock+&+roll', 'Karaoke+rock+%26+roll'],
  ['Karaoke+a&key=stolen', 'Karaoke+a%26key%3Dstolen'],
  ['Karaoke+C#+minor', 'Karaoke+C%23+minor'],
  ['Karaoke+why?', 'Karaoke+why%3F'],
  ['Karaoke+100%', 'Karaoke+100%25'],
  ['rock karaoke', 'rock%20karaoke'],
  ['Karaoke+Đêm+Nay', 'Karaoke+%C4%90%C3%AAm+Nay'],
  ['Karaoke+夜曲', 'Karaoke+%E5%A4%9C%E6%9B%B2'],
  ['Karaoke+🎤', 'Karaoke+%F0%9F%8E%A4'],
];

describe('YouTube search, first page', () => {
  // `encodeQuery` walks the query by code point and writes one %XX per UTF-8 byte: "Đ" becomes
  // %C4%90, and the microphone emoji, a surrogate pair in the string, becomes a single run of four
  // bytes.
  it.each(QUERIES)('%j is sent as q=%s with every member in order', async (query, q) => {
    const { config, requests } = setUp();
    await config.getListVideoByYTB(query);
    expect(requests).toEqual([{ url: `${FIRST}${q}&safeSearch=moderate` }]);
    // Parsing the URL again shows what a receiver would read. For 'Karaoke+a&key=stolen', an
    // unescaped "&" would add a second `key` to this list.
    const members = [...new URL(requests[0]!.url).searchParams.keys()];
    expect(members).toEqual(['part', 'key', 'maxResults', 'type', 'videoDefinition', 'q', 'safeSearch']);
  });
});

describe('YouTube search, following page', () => {
  it.each(QUERIES)('%j is sent as q=%s with the page token and no safeSearch', async (query, q) => {
    const { config, requests } = setUp();
    await config.getListVideoByYTBMore(query, 'CDIQAA');
    expect(requests).toEqual([{ url: `${MORE}${q}&pageToken=CDIQAA` }]);
    const params = new URL(requests[0]!.url).searchParams;
    expect([...params.keys()]).toEqual(['part', 'key', 'maxResults', 'type', 'videoDefinition', 'q', 'pageToken']);
    // In a query string "+" stands for a space, so the `video+` of the URL reads back with a
    // trailing space.
    expect(params.get('type')).toBe('video ');
  });

  // The token goes through `encodeURIComponent`, not `encodeQuery`, so "&" and "=" turn into %26
  // and %3D and stay part of `pageToken`.
  it('keeps a page token with odd characters inside its member', async () => {
    const { config, requests } = setUp();
    await config.getListVideoByYTBMore('Karaoke+Sing', 'a&b=c');
    expect(requests[0]!.url).toBe(`${MORE}Karaoke+Sing&pageToken=a%26b%3Dc`);
  });
});

describe('song server', () => {
  // The text travels inside JSON, so its "+" signs and spaces arrive as passed, without
  // `encodeQuery`. The second search shows that a country set after the record was made applies to
  // the next request; its expectation looks at the body alone.
  it('searches with a JSON POST of the text and the country', async () => {
    const { config, requests } = setUp();
    await config.searchCantiva('Karaoke+dem+nay');
    config.country = 'en-US';
    await config.searchCantiva('karaoke Karaoke+Sing');
    expect(requests).toEqual([
      {
        url: 'http://songs.test/api/search',
        method: 'POST',
        headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
        body: JSON.stringify({ str: 'Karaoke+dem+nay', country: 'vi' }),
      },
      expect.objectContaining({ body: JSON.stringify({ str: 'karaoke Karaoke+Sing', country: 'en-US' }) }),
    ]);
  });

  // The country goes into the address as its own member while the document name stays the same, so
  // 'en-US' still asks for a name beginning with "vi_".
  it.each([
    ['vi-VN', 'vi_yeuthich.json', 'http://songs.test/api/signs/vi_yeuthich.json?country=vi-VN'],
    ['vi', 'vi_bolero.json', 'http://songs.test/api/signs/vi_bolero.json?country=vi'],
    ['en-US', 'vi_thieunhi.json', 'http://songs.test/api/signs/vi_thieunhi.json?country=en-US'],
  ])('asks for a list document with the country %s', async (country, name, url) => {
    const { config, requests } = setUp();
    config.country = country;
    await config.getSignOnline(name);
    expect(requests).toEqual([{ url }]);
  });
});

describe('answers', () => {
  type Config = ReturnType<typeof setUp>['config'];
  // One entry per search call, so each rule below is tested on all four; they share `parseAnswer`,
  // and a new call belongs in this table as well.
  const calls = {
    getListVideoByYTB: (c: Config) => c.getListVideoByYTB('Karaoke+Sing'),
    getListVideoByYTBMore: (c: Config) => c.getListVideoByYTBMore('Karaoke+Sing', 'CDIQAA'),
    searchCantiva: (c: Config) => c.searchCantiva('Karaoke+Sing'),
    getSignOnline: (c: Config) => c.getSignOnline('vi_tinhyeu.json'),
  };
  const cases = Object.entries(calls);

  it.each(cases)('%s gives the parsed answer', async (_, call) => {
    // The item already has a video id, plain texts and a thumbnails object, so cleaning leaves it
    // equal to what was sent.
    const answer = { items: [{ id: { videoId: 'abc' }, snippet: { title: 'T', channelTitle: 'C', thumbnails: {} } }], nextPageToken: 'T', pageInfo: { totalResults: 7 } };
    expect(await call(setUp(() => ok(answer)).config)).toEqual(okResult(answer));
  });

  // A 403 with a JSON body is a successful `Result`: the caller has to look for `error` in the
  // value, because `ok` tells only that an answer was read.
  it.each(cases)('%s hands on an error answer as it came', async (_, call) => {
    const error = { error: { code: 403, message: 'quotaExceeded' } };
    expect(await call(setUp(() => ok(error, 403)).config)).toEqual(okResult(error));
  });

  it.each(cases.flatMap(([name, call]) => (['offline', 'timeout'] as const).map((problem) => [name, problem, call] as const)))(
    '%s answers the request\'s problem %s',
    async (_, problem, call) => {
      expect(await call(setUp(() => problem).config)).toEqual(fail(problem));
    },
  );

  it.each(cases)('%s answers a bad answer for a body that is not JSON', async (_, call) => {
    const result = await call(setUp(() => ({ status: 502, text: '<html>busy</html>' })).config);
    // Matches just the kind of problem, leaving the wording of its detail free to change.
    expect(result).toMatchObject({ ok: false, problem: 'bad-answer' });
  });

  // An array counts as no object even when it holds one with `items`, and so does null, although
  // `typeof` calls both objects.
  it.each(cases.flatMap(([name, call]) => ['[]', '[{"items":[]}]', '42', 'null', '"text"'].map((body) => [name, body, call] as const)))(
    '%s hands on JSON that is no object (%s) as an answer without items',
    async (_, body, call) => {
      expect(await call(setUp(() => ({ status: 200, text: body })).config)).toEqual(okResult({}));
    },
  );
});

describe('keys', () => {
  it('chooses a key anew for each request while the online list is in force', async () => {
    // The first draw picks the run key from the pool; the next two pick from the online list.
    const { config, requests } = setUp(
      (req) => (req.url.endsWith('configkara_android.json') ? ok({ isKeyOnline: true, keyYTB: 'one@two@three' }) : ok({})),
      [0, 0.1, 0.9],
    );
    // Has to finish before the searches, since its answer brings the "@"-separated key list they
    // draw from.
    await config.getConfigOnline();
    await config.getListVideoByYTB('Karaoke+Sing');
    await config.getListVideoByYTBMore('Karaoke+Sing', 'CDIQAA');
    // Skips the configuration request, which carries no key. With three online keys, the draw 0.1
    // lands on the first and 0.9 on the last.
    const keys = requests.slice(1).map((req) => new URL(req.url).searchParams.get('key'));
    expect(keys).toEqual(['one', 'three']);
  });

  it('uses the run key without an online list', async () => {
    const { config, requests } = setUp(undefined, [0, 0.9]);
    await config.getListVideoByYTB('Karaoke+Sing');
    await config.getListVideoByYTB('Karaoke+Sing');
    expect(requests.map((req) => new URL(req.url).searchParams.get('key'))).toEqual([KEY, KEY]);
  });
});

describe('answers from outside', () => {
  // Turns the body into JSON text first, so a test value passes through `JSON.parse` and the item
  // checks like an answer from a server.
  const answerWith = (body: unknown) => {
    const config = createAppConfig({
      settings,
      http: { request: async () => ({ ok: true, value: { status: 200, text: JSON.stringify(body) } }) },
      random: () => 0,
      localeTag: 'en',
    });
    return config.searchCantiva('x');
  };

  // Of the six items, null and 'x' are no objects, the fourth has no video id and 'b' has no
  // snippet, so these four go. 'c' stays because it can be identified; its title 7 is not a text
  // and becomes empty.
  it('drops items a list could not draw and fills in missing texts', async () => {
    const good = { id: { videoId: 'a' }, snippet: { title: 'A', channelTitle: 'C', thumbnails: { medium: { url: '/a.jpg' } } } };
    const answer = await answerWith({
      items: [good, null, 'x', { id: {}, snippet: {} }, { id: { videoId: 'b' } }, { id: { videoId: 'c' }, snippet: { title: 7 } }],
      nextPageToken: 'N',
    });
    expect(answer).toEqual(
      okResult({
        items: [good, { id: { videoId: 'c' }, snippet: { title: '', channelTitle: '', thumbnails: {} } }],
        nextPageToken: 'N',
      }),
    );
  });

  // Decoding must be a single pass: "&amp;amp;" gives "&amp;", and a second pass would wrongly
  // reduce it to "&". Unknown names and a bare "&" stay as written, while zero, a number past
  // U+10FFFF and a surrogate each become U+FFFD.
  it('decodes the character references of titles and channel names once, as YouTube escapes them', async () => {
    const item = (title: string, channelTitle: string) => ({ id: { videoId: 'v' }, snippet: { title, channelTitle, thumbnails: {} } });
    const answer = await answerWith({
      items: [
        item('Don&#39;t Stop &quot;Karaoke&quot;', 'Rock &amp; Roll'),
        item('Tom &amp;amp; Jerry', 'A&lt;B&gt;C'),
        item('Đ&#xEA;m &#7853; nay', 'x&nbsp;y'),
        item('5 &lt; 6 &unknown; & &#0; &#x110000; &#xD800;', '&#128512;'),
        item('plain & simple', 'no references'),
      ],
    });
    // A failed answer gives an empty list here, so the comparison below fails with a readable
    // difference.
    const shown = answer.ok ? answer.value.items!.map(({ snippet }) => [snippet.title, snippet.channelTitle]) : [];
    expect(shown).toEqual([
      ["Don't Stop \"Karaoke\"", 'Rock & Roll'],
      ['Tom &amp; Jerry', 'A<B>C'],
      ['Đêm ậ nay', 'x\u00a0y'],
      ['5 < 6 &unknown; & \ufffd \ufffd \ufffd', '😀'],
      ['plain & simple', 'no references'],
    ]);
  });

  // An `items` that is no list is removed while its neighbours, such as `pageInfo`, are kept; an
  // answer that never had `items` passes unchanged.
  it.each([
    ['items that are not a list', { items: 'oops', pageInfo: { totalResults: 3 } }, { pageInfo: { totalResults: 3 } }],
    ['an error answer', { error: { code: 403 } }, { error: { code: 403 } }],
  ])('hands on %s without them', async (_, body, expected) => {
    expect(await answerWith(body)).toEqual(okResult(expected));
  });
});
