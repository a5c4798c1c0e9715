/*
 * Offers Facebook login, token lookup and Graph requests in a browser, turning the SDK's callbacks
 * and failures into results. The script loader yields one shared promise for an initialised SDK,
 * and the service asks for it through `loadSdk` whenever it needs it. Login and token lookup go
 * through the SDK, while Graph requests use only the HTTP client and the token the caller passes
 * in. Calling `prepare` first is optional: a login loads the SDK itself if need be.
 */
import type { HttpClient } from '../http';
import { fail, ok } from '../result';
import { GRAPH_VERSION, type FacebookService } from './types';

/** The part of Facebook's JavaScript SDK the app uses. */
export interface FacebookSdk {
  init(options: { appId: string; version: string; cookie?: boolean; xfbml?: boolean }): void;
  login(callback: (response: SdkStatus) => void, options: { scope: string; return_scopes?: boolean }): void;
  getLoginStatus(callback: (response: SdkStatus) => void): void;
}

export interface SdkStatus {
  status: 'connected' | 'not_authorized' | 'unknown';
  authResponse?: { accessToken: string; grantedScopes?: string } | null;
}

export interface WebFacebookDeps {
  appId: string;
  /** Graph base address, ending in "/". */
  graphUrl: string;
  http: HttpClient;
  /** Loads and initialises the SDK; rejects when it cannot be had. */
  loadSdk: () => Promise<FacebookSdk>;
}

export const NO_APP_ID = 'Facebook login is not set up in this version of Sonvera (it has no Facebook app id).';
export const SDK_UNREACHABLE = 'Facebook could not be reached. Check the connection and try again.';

/** Loads the SDK script from `sdkUrl` once, and initialises it with the app id. */
export function scriptSdkLoader(sdkUrl: string, appId: string): () => Promise<FacebookSdk> {
  // Shared by all calls of the one returned function: callers that arrive during a load, or after
  // it, get the same promise, so the script is added and `init` run once.
  let loading: Promise<FacebookSdk> | null = null;
  const load = () =>
    new Promise<FacebookSdk>((done, failed) => {
      const script = document.createElement('script');
      script.src = sdkUrl;
      script.async = true;
      script.onload = () => {
        const sdk = (window as { FB?: FacebookSdk }).FB;
        if (!sdk) return failed(new Error('the Facebook script did not start'));
        // `init` has to run before the promise resolves, because callers use the SDK as soon as
        // they receive it.
        sdk.init({ appId, version: GRAPH_VERSION, cookie: false, xfbml: false });
        done(sdk);
      };
      script.onerror = () => {
        // Takes the dead element out of the page, as the next attempt appends a new one.
        script.remove();
        failed(new Error('the Facebook script did not load'));
      };
      document.head.append(script);
    });
  return () => {
    // A failed load is tried again next time: the connection may be back.
    loading ??= load().catch((error: unknown) => {
      loading = null;
      // Rethrown so that the callers waiting on this attempt still see it fail; only later calls
      // start afresh.
      throw error;
    });
    return loading;
  };
}

export function createWebFacebook({ appId, graphUrl, http, loadSdk }: WebFacebookDeps): FacebookService {
  const sdk = () => (appId ? loadSdk() : Promise.reject(new Error(NO_APP_ID)));
  const status = (from: FacebookSdk, ask: 'login' | 'getLoginStatus', scope = '') =>
    new Promise<SdkStatus>((done) =>
      ask === 'login' ? from.login(done, { scope, return_scopes: true }) : from.getLoginStatus(done),
    );

  return {
    prepare() {
      // A failure is swallowed here to avoid an unhandled rejection; the login asks again and
      // reports its own.
      if (appId) loadSdk().catch(() => undefined);
    },

    async logInWithReadPermissions(permissions) {
      // Tested before `sdk()`, whose rejection for a missing id would otherwise be reported below
      // as 'offline'.
      if (!appId) return fail('refused', NO_APP_ID);
      let loaded: FacebookSdk;
      try {
        loaded = await sdk();
      } catch {
        return fail('offline', SDK_UNREACHABLE);
      }
      const answer = await status(loaded, 'login', permissions.join(','));
      if (answer.status !== 'connected' || !answer.authResponse) return ok({ isCancelled: true });
      // "public_profile,email" gives two names and an empty string gives none, since
      // `filter(Boolean)` drops the blank piece. Only when the SDK sends no list at all are the
      // requested permissions taken as granted.
      const granted = answer.authResponse.grantedScopes?.split(',').filter(Boolean) ?? permissions;
      return ok({ isCancelled: false, grantedPermissions: granted });
    },

    async getCurrentAccessToken() {
      try {
        const answer = await status(await sdk(), 'getLoginStatus');
        return answer.status === 'connected' ? (answer.authResponse?.accessToken ?? null) : null;
      } catch {
        return null;
      }
    },

    async graphRequest(path, params, accessToken) {
      // The token is spread in last, so an `access_token` among `params` cannot replace it.
      const query = new URLSearchParams({ ...params, access_token: accessToken });
      const answer = await http.request({ url: `${graphUrl}${GRAPH_VERSION}${path}?${query}` });
      if (!answer.ok) return answer;
      if (answer.value.status !== 200) return fail('bad-answer', `Graph answered ${answer.value.status}`);
      try {
        return ok(JSON.parse(answer.value.text) as unknown);
      } catch {
        return fail('bad-answer', 'Graph answered something that is not JSON');
      }
    },
  };
}
