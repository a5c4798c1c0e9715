/*
 * Checks what the account client puts on the wire and what it makes of the answers, with a fake
 * HTTP client that records every request. Preferences live in memory, so the device tokens kept by
 * one call can be seen in the body of a later one. Requests are compared whole, including URL,
 * headers and body text, which makes the order of query and body keys part of the expectation.
 */
import { describe, expect, it } from 'vitest';
import type { HttpClient, HttpRequest } from '../../platform/http';
import { memoryPreferences } from '../../platform/preferences/testing/memoryPreferences';
import { fail, ok } from '../../platform/result';
import { createAccountClient, isSuccess } from './accountClient';
import { createDeviceTokens } from './deviceTokens';

/**
 * Builds a fresh client with its own request log, answers and preferences. The default answer
 * counts as a success but carries no device token, so nothing is kept unless a test supplies one.
 */
function setup(text = '{"error":1,"data":"{}"}') {
  const sent: HttpRequest[] = [];
  const answers = [text];
  // Answers are used up in order, except that the last one stays and repeats: with three queued, a
  // fourth request gets the third again.
  const http: HttpClient = { request: async (req) => (sent.push(req), ok({ status: 200, text: answers.length > 1 ? answers.shift()! : answers[0]! })) };
  // The client holds this same object, so a test can change `country` between calls; the cast lets
  // it be null.
  const config = { base_url: 'https://songs.test/api/', country: 'vi' as string | null, packagename: 'com.drellis.sonvera' };
  const preferences = memoryPreferences();
  return { sent, config, answers, preferences, client: createAccountClient(http, config, createDeviceTokens(preferences)) };
}

const JSON_HEADERS = { Accept: 'application/json', 'Content-Type': 'application/json' };

describe('account requests', () => {
  // The password login and the registration send a fixed `app` value, while the Facebook login
  // sends the configured package name. The login body has no `device` here because the fresh
  // preferences hold no token for the name.
  it.each([
    [
      'login',
      (c: ReturnType<typeof setup>['client']) => c.LoginUser('singer1', 'secret'),
      'https://songs.test/api/login?app=cantiva&country=vi&os=android',
      { username: 'singer1', pass: 'secret' },
    ],
    [
      'Facebook login',
      (c: ReturnType<typeof setup>['client']) => c.LoginFbUser('Lan', '4242', 'EAAtoken', 'https://pic.test/4242.jpg'),
      'https://songs.test/api/login-fb?app=com.drellis.sonvera&country=vi&os=android',
      { viewname: 'Lan', open_id: '4242', token: 'EAAtoken', avatar: 'https://pic.test/4242.jpg' },
    ],
    [
      'registration',
      (c: ReturnType<typeof setup>['client']) => c.registerUser('singer1', 'secret', 'Lan Phương'),
      'https://songs.test/api/register?app=cantiva&country=vi&os=android',
      { username: 'singer1', pass: 'secret', viewname: 'Lan Phương' },
    ],
  ])('%s posts its JSON body to its path, query keys in order', async (_what, call, url, body) => {
    const { sent, client } = setup();
    await call(client);
    expect(sent).toEqual([{ url, method: 'POST', headers: JSON_HEADERS, body: JSON.stringify(body) }]);
    expect(Object.keys(JSON.parse(sent[0]!.body!))).toEqual(Object.keys(body));
  });

  it('the profile update names the user in its path and carries the session token', async () => {
    const { sent, client } = setup();
    const myself = `Tôi hát "Đêm nay" ở quán 'Hoa Sen'`;
    await client.updateUser(17, myself, 'session-abc');
    // The user id appears both in the path and in the body, and the session token travels only in
    // the header.
    expect(sent).toEqual([
      {
        url: 'https://songs.test/api/users/update/17?app=com.drellis.sonvera&country=vi&os=android',
        method: 'POST',
        headers: { ...JSON_HEADERS, Authorization: 'Bearer session-abc' },
        body: JSON.stringify({ myself, uid: 17 }),
      },
    ]);
    expect(JSON.parse(sent[0]!.body!).myself).toBe(myself);
  });

  it('logout carries the session token to its own path', async () => {
    const { sent, client } = setup('{"error":1,"msg":""}');
    await client.logout('session-abc');
    expect(sent).toEqual([
      {
        url: 'https://songs.test/api/logout?app=com.drellis.sonvera&country=vi&os=android',
        method: 'POST',
        headers: { ...JSON_HEADERS, Authorization: 'Bearer session-abc' },
        body: '{}',
      },
    ]);
  });

  // One client serves both calls, so a country copied when the client was created would fail here.
  // A null country goes out as the text 'null'.
  it('reads the country when the request goes out', async () => {
    const { sent, client, config } = setup();
    config.country = null;
    await client.LoginUser('singer1', 'secret');
    config.country = 'ru';
    await client.LoginUser('singer1', 'secret');
    expect(sent.map((req) => new URL(req.url).searchParams.get('country'))).toEqual(['null', 'ru']);
  });

  // The second text parses without error, but an array isn't accepted as an answer, so both end in
  // the same 'bad-answer' failure.
  it.each([
    ['an answer that is not JSON', 'Bad gateway'],
    ['a JSON answer that is not an object', '[1]'],
  ])('%s gives nothing', async (_what, text) => {
    expect(await setup(text).client.LoginUser('singer1', 'secret')).toEqual(fail('bad-answer'));
  });

  // The HTTP client's own failure comes back unchanged, 'offline' here, and isn't turned into
  // 'bad-answer'.
  it('a request that cannot go out gives nothing', async () => {
    const client = createAccountClient({ request: async () => fail('offline') }, { base_url: '/', country: 'vi', packagename: 'p' }, createDeviceTokens(memoryPreferences()));
    expect(await client.registerUser('a', 'b', 'c')).toEqual(fail('offline'));
  });
});

describe('device tokens', () => {
  const body = (sent: HttpRequest[], i: number) => JSON.parse(sent[i]!.body!) as Record<string, unknown>;

  it('keeps the token of a sign-up or login that worked and sends it with the next login to that name, whatever its letter case', async () => {
    const { sent, answers, client } = setup();
    // Replaces the default answer with three: the sign-up gets dev-1, the first login dev-2, and
    // the later logins an answer without a token.
    answers.splice(0, 1, '{"error":1,"data":"{}","deviceToken":"dev-1.sig"}', '{"error":1,"data":"{}","deviceToken":"dev-2.sig"}', '{"error":1,"data":"{}"}');
    await client.registerUser('Singer1', 'secret', 'Lan Phương');
    await client.LoginUser('singer1', 'secret');
    await client.LoginUser('SINGER1', 'secret');
    await client.LoginUser('other_1', 'secret');
    // Request 0 is the sign-up, which sends no token. Request 1 sends dev-1, request 2 sends dev-2
    // because the first login replaced it, and request 3 sends none since nothing was kept for
    // 'other_1'.
    expect([1, 2, 3].map((i) => body(sent, i).device)).toEqual(['dev-1.sig', 'dev-2.sig', undefined]);
  });

  // The refused login is stopped by `isSuccess` before its token is looked at; the second login
  // succeeds, but its token is a number and isn't stored.
  it.each([
    ['a refused login', '{"error":0,"msg":"Wrong user name or password.","deviceToken":"forged"}'],
    ['a token that is not text', '{"error":1,"data":"{}","deviceToken":42}'],
  ])('keeps nothing from %s', async (_what, text) => {
    const { preferences, client } = setup(text);
    await client.LoginUser('singer1', 'secret');
    expect(preferences.items.size).toBe(0);
  });
});

// Both conditions are strict: the text '1' isn't the number 1, and a record sent as an object
// instead of JSON text doesn't count.
describe('isSuccess', () => {
  it.each([
    [{ error: 1, data: '{"uid":1}' }, true],
    [{ error: 0, data: '{"uid":1}' }, false],
    [{ error: '1', data: '{"uid":1}' }, false],
    [{ error: 1 }, false],
    [{ error: 1, data: { uid: 1 } }, false],
    [{ error: 2, msg: 'taken' }, false],
    [undefined, false],
  ])('%j signs in: %s', (answer, expected) => {
    expect(isSuccess(answer)).toBe(expected);
  });
});
