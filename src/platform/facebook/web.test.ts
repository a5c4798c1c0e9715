/*
 * Drives the web Facebook service with a fake SDK and a fake HTTP client, so neither a script nor
 * the network is involved. `setup` builds both fakes from the answers a test wants and returns the
 * service together with its spies and the list of sent requests. The login tests follow SDK
 * answers through their callbacks to the service's results; the Graph tests check the URL that is
 * sent and how bad answers become failures.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HttpClient, HttpRequest } from '../http';
import { fail, ok } from '../result';
import { createWebFacebook, NO_APP_ID, SDK_UNREACHABLE, type FacebookSdk, type SdkStatus } from './web';

/**
 * With no options an app id is set, the SDK loads, nobody is signed in and Graph answers 200 with
 * JSON, so a test names only what differs.
 */
function setup({ appId = '1234', login, status, loadFails = false, graph = { status: 200, text: '{"id":"42"}' } }: {
  appId?: string;
  login?: SdkStatus;
  status?: SdkStatus;
  loadFails?: boolean;
  graph?: { status: number; text: string };
} = {}) {
  const sdk: FacebookSdk = {
    init: vi.fn(),
    login: vi.fn((done, _options) => done(login ?? { status: 'unknown', authResponse: null })),
    getLoginStatus: vi.fn((done) => done(status ?? { status: 'unknown' })),
  };
  const loadSdk = vi.fn(async () => {
    if (loadFails) throw new Error('no network');
    return sdk;
  });
  const sent: HttpRequest[] = [];
  // The comma expression records the request, then answers `ok` whatever the status: an error
  // status is still an answer at the HTTP level, and the service has to judge it.
  const http: HttpClient = { request: async (req) => (sent.push(req), ok(graph)) };
  return { sdk, loadSdk, sent, facebook: createWebFacebook({ appId, graphUrl: 'https://graph.test/', http, loadSdk }) };
}

describe('Facebook login on the web', () => {
  it('without an app id fails with a reason the screen can show, and loads nothing', async () => {
    const { facebook, loadSdk } = setup({ appId: '' });
    facebook.prepare();
    expect(await facebook.logInWithReadPermissions(['public_profile'])).toEqual(fail('refused', NO_APP_ID));
    expect(await facebook.getCurrentAccessToken()).toBeNull();
    // Checked after all three calls, so it covers `prepare`, the login and the token lookup
    // together.
    expect(loadSdk).not.toHaveBeenCalled();
  });

  it.each<[what: string, login: SdkStatus, answer: unknown]>([
    ['a closed dialog is a cancel', { status: 'unknown', authResponse: null }, { isCancelled: true }],
    ['a refused app is a cancel', { status: 'not_authorized', authResponse: null }, { isCancelled: true }],
    [
      'a connected answer grants what it lists',
      { status: 'connected', authResponse: { accessToken: 'T', grantedScopes: 'public_profile,email' } },
      { isCancelled: false, grantedPermissions: ['public_profile', 'email'] },
    ],
  ])('%s', async (_what, login, answer) => {
    const { facebook, sdk } = setup({ login });
    expect(await facebook.logInWithReadPermissions(['public_profile'])).toEqual(ok(answer));
    // Permissions travel as one comma-joined string, and `return_scopes` asks the SDK to list what
    // was granted.
    expect(sdk.login).toHaveBeenCalledWith(expect.any(Function), { scope: 'public_profile', return_scopes: true });
  });

  it('an SDK that cannot be loaded fails with a reason', async () => {
    expect(await setup({ loadFails: true }).facebook.logInWithReadPermissions(['public_profile'])).toEqual(
      fail('offline', SDK_UNREACHABLE),
    );
  });

  it.each<[SdkStatus, string | null]>([
    [{ status: 'connected', authResponse: { accessToken: 'EAAtoken' } }, 'EAAtoken'],
    [{ status: 'unknown' }, null],
  ])('the current access token of %j is %j', async (status, token) => {
    expect(await setup({ status }).facebook.getCurrentAccessToken()).toBe(token);
  });
});

describe('Graph requests', () => {
  it('go to the versioned path with the parameters, then the access token', async () => {
    const { facebook, sent } = setup();
    expect(await facebook.graphRequest('/me', { fields: 'email,name,friends,picture' }, 'EAA token')).toEqual(ok({ id: '42' }));
    // `URLSearchParams` writes a comma as %2C and a space as +, which is why "EAA token" ends up
    // as "EAA+token".
    expect(sent.map((req) => req.url)).toEqual(['https://graph.test/v2.5/me?fields=email%2Cname%2Cfriends%2Cpicture&access_token=EAA+token']);
  });

  // The 400 carries valid JSON, so only the status check can fail it; the 200 passes that check
  // and fails in parsing.
  it.each([
    [{ status: 400, text: '{"error":{"message":"Invalid OAuth access token."}}' }],
    [{ status: 200, text: '<html>' }],
  ])('fail on %j', async (graph) => {
    const answer = await setup({ graph }).facebook.graphRequest('/me', {}, 'T');
    expect(answer.ok).toBe(false);
  });
});
