// The account requests (sign-up, the two logins, the profile update, logout). Each answers the account form (`error`, `data`, `msg`), refusals
// included, with an HTTP status that says the same.
import type { ServerResponse } from 'node:http';
import type { Accounts, AccountOutcome } from './accounts';
import type { FacebookCheck } from './accountsFacebook';
import { HttpError } from './httpError';
import { readJsonBody, sendJson } from './json';
import type { RequestContext, Route } from './route';

export interface AccountDeps {
  accounts: Accounts;
  checkFacebook: FacebookCheck;
}

/**
 * Successful sign-in answers carry a session token, so no cache may store them; `no-store` goes on
 * refusals too. `retryAfter` is sent as the Retry-After header and not in the JSON body.
 */
const send = (res: ServerResponse, { status, answer, retryAfter }: AccountOutcome) =>
  sendJson(res, status, answer, { 'Cache-Control': 'no-store', ...(retryAfter === undefined ? {} : { 'Retry-After': String(retryAfter) }) });

/**
 * The body's text fields, and those of `optional` it holds as text; a body that is not a JSON
 * object, or lacks a required field, is refused with a reason.
 */
async function textFields<K extends string, O extends string = never>(
  context: RequestContext,
  names: readonly K[],
  optional: readonly O[] = [],
): Promise<(Record<K, string> & Partial<Record<O, string>>) | AccountOutcome> {
  let body: unknown;
  try {
    body = await readJsonBody(context.req);
  } catch (error) {
    // An `HttpError` from reading the body keeps its own status but gets a fixed message; any
    // other error goes on to the caller.
    if (error instanceof HttpError) return { status: error.status, answer: { error: 0, msg: 'The request could not be read.' } };
    throw error;
  }
  const fields = {} as Record<K, string> & Partial<Record<O, string>>;
  // A body of `null` gives undefined here instead of throwing, and a number or array has no such
  // named field, so each ends in the 400 below.
  const field = (name: string) => (body as Record<string, unknown> | null)?.[name];
  for (const name of names) {
    const value = field(name);
    // Only the type is checked: an empty string passes and is left for `accounts` to judge.
    if (typeof value !== 'string') return { status: 400, answer: { error: 0, msg: `The request lacks "${name}".` } };
    (fields as Record<string, string>)[name] = value;
  }
  for (const name of optional) {
    const value = field(name);
    // An optional field of another type is dropped, not refused, so a login with `device: 5` goes
    // on as one without a device token.
    if (typeof value === 'string') (fields as Record<string, string>)[name] = value;
  }
  return fields;
}

/**
 * Tells a refusal from the fields read. This holds as long as no route asks for fields named both
 * `answer` and `status`.
 */
const isOutcome = (value: object): value is AccountOutcome => 'answer' in value && 'status' in value;

/**
 * Accepts the base64url alphabet that session tokens are made of (32 bytes give 43 characters). A
 * missing or malformed header gives undefined, which `update` answers with 401 and `logout` with
 * its usual success.
 */
const bearerOf = (header: string | undefined) => /^Bearer ([A-Za-z0-9_-]{1,200})$/.exec(header ?? '')?.[1];

export function accountRoutes({ accounts, checkFacebook }: AccountDeps): Route[] {
  return [
    {
      method: 'POST',
      pattern: /^register$/,
      async handle(context) {
        const fields = await textFields(context, ['username', 'pass', 'viewname']);
        const address = context.req.socket.remoteAddress ?? '';
        send(context.res, isOutcome(fields) ? fields : await accounts.register(fields.username, fields.pass, fields.viewname, address));
      },
    },
    {
      method: 'POST',
      pattern: /^login$/,
      async handle(context) {
        const fields = await textFields(context, ['username', 'pass'], ['device']);
        const address = context.req.socket.remoteAddress ?? '';
        send(context.res, isOutcome(fields) ? fields : await accounts.login(fields.username, fields.pass, address, fields.device));
      },
    },
    {
      method: 'POST',
      pattern: /^login-fb$/,
      async handle(context) {
        const fields = await textFields(context, ['open_id', 'token']);
        if (isOutcome(fields)) return send(context.res, fields);
        const address = context.req.socket.remoteAddress ?? '';
        // The Graph check is handed over as a function, so `loginFacebook` can count the try, and
        // refuse it, before Graph is asked.
        send(context.res, await accounts.loginFacebook(fields.open_id, address, () => checkFacebook(fields.token)));
      },
    },
    {
      method: 'POST',
      pattern: /^users\/update\/([^/]+)$/,
      async handle(context) {
        const fields = await textFields(context, ['myself']);
        if (isOutcome(fields)) return send(context.res, fields);
        // The path names the user; the body's copy of the uid adds nothing.
        const uid = /^[1-9]\d{0,14}$/.test(context.params[0]!) ? Number(context.params[0]) : 0;
        // Zero marks a path that is not a plain positive number: "42" gives 42, while "042" or
        // "abc" gives 0. At most 15 digits are taken, which keeps the number exact.
        if (uid === 0) {
          return send(context.res, { status: 404, answer: { error: 0, msg: 'There is no such user.' } });
        }
        send(context.res, await accounts.update(uid, bearerOf(context.req.headers.authorization), fields.myself));
      },
    },
    {
      method: 'POST',
      pattern: /^logout$/,
      handle: async ({ req, res }) => send(res, await accounts.logout(bearerOf(req.headers.authorization))),
    },
  ];
}
