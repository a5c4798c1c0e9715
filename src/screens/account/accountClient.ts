import { AppConfig, type AppConfigRecord } from '../../config/AppConfig';
import { http, type HttpClient } from '../../platform/http';
import { preferences } from '../../platform/preferences';
import { fail, ok, type Result } from '../../platform/result';
import { createDeviceTokens, type DeviceTokens } from './deviceTokens';

/** What every account request answers: `error` 1 with the record's JSON text in `data`, or a `msg`. */
export interface AccountAnswer {
  error?: unknown;
  data?: unknown;
  msg?: unknown;
}

/** An answer that signs the user in: `error` 1 and the record as text. Any other `error`, with or without `data`, fails. */
export const isSuccess = (answer: AccountAnswer | undefined): answer is { error: 1; data: string } =>
  answer?.error === 1 && typeof answer.data === 'string';

export interface AccountClient {
  LoginUser(username: string, pass: string): Promise<Result<AccountAnswer>>;
  LoginFbUser(viewname: string, open_id: string, token: string, avatar: string): Promise<Result<AccountAnswer>>;
  registerUser(username: string, pass: string, viewname: string): Promise<Result<AccountAnswer>>;
  /** The server changes the profile only for the holder of the user's session token. */
  updateUser(uid: string | number, myself: string, sessionToken: string | undefined): Promise<Result<AccountAnswer>>;
  /** Ends the session on the server; the app logs out locally whatever this answers. */
  logout(sessionToken: string): Promise<Result<AccountAnswer>>;
}

type Config = Pick<AppConfigRecord, 'base_url' | 'country' | 'packagename'>;

/**
 * The account requests to the song server (the four of the screens and logout): POST, JSON both
 * ways, query keys `app`, `country`, `os`. A password sign-in keeps the device token it is given
 * and sends it as `device` with the next login to that name.
 */
export function createAccountClient(client: HttpClient, config: Config, devices: DeviceTokens): AccountClient {
  const post = async (path: string, app: string, body: object, sessionToken?: string): Promise<Result<AccountAnswer>> => {
    // The country is read as text when the request goes out: a login may come before it is known.
    const query = `app=${encodeURIComponent(app)}&country=${encodeURIComponent(String(config.country))}&os=android`;
    const headers: Record<string, string> = { Accept: 'application/json', 'Content-Type': 'application/json' };
    if (sessionToken) headers.Authorization = `Bearer ${sessionToken}`;
    const answer = await client.request({ url: `${config.base_url}${path}?${query}`, method: 'POST', headers, body: JSON.stringify(body) });
    if (!answer.ok) return answer;
    try {
      const parsed: unknown = JSON.parse(answer.value.text);
      if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) return ok(parsed as AccountAnswer);
    } catch {
      // falls through: not JSON
    }
    return fail('bad-answer');
  };
  /** Keeps the device token of a sign-in that worked. */
  const kept = async (username: string, answer: Result<AccountAnswer>) => {
    if (answer.ok && isSuccess(answer.value)) await devices.keep(username, answer.value);
    return answer;
  };
  return {
    LoginUser: async (username, pass) => {
      const device = await devices.tokenFor(username);
      return kept(username, await post('login', 'cantiva', device === undefined ? { username, pass } : { username, pass, device }));
    },
    LoginFbUser: (viewname, open_id, token, avatar) => post('login-fb', config.packagename, { viewname, open_id, token, avatar }),
    registerUser: async (username, pass, viewname) => kept(username, await post('register', 'cantiva', { username, pass, viewname })),
    updateUser: (uid, myself, sessionToken) =>
      post(`users/update/${encodeURIComponent(String(uid))}`, config.packagename, { myself, uid }, sessionToken),
    logout: (sessionToken) => post('logout', config.packagename, {}, sessionToken),
  };
}

export const accountClient = createAccountClient(http, AppConfig, createDeviceTokens(preferences));
