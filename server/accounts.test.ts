/*
 * Tests the accounts on each engine of `ENGINES`: some over HTTP through `post` and a running
 * server, others straight on the accounts object, where a clock held by the test makes hours of
 * waiting pass at once. A local HTTP server answers in place of Graph and records what it was
 * asked. The outer set-up makes the folder and that server before `serveOn` starts a song server
 * using both. Throttle counts are kept per name and address, so tests take fresh names and
 * loopback addresses. The last blocks cover the throttle in memory and the SQLite file.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { VIEWNAME_MAX, type SongAccountRecord as UserInfo } from '../src/config/songServerContract';
import { ENGINES, type Engine } from '../tests/setup/engines';
import { MAX_SESSIONS_PER_USER, openAccounts, type AccountOutcome, type AccountsOptions } from './accounts';
import { deviceTokens } from './deviceTokens';
import { createHashPool } from './hashPool';
import { clientKey, createLoginThrottle } from './loginThrottle';
import { graphCheck } from './accountsFacebook';
import { send } from './loopbackClient';
import { startServer, type RunningServer } from './main';
import { openPostgres } from './postgres';

// A Graph stand-in. Both tokens belong to user 4242; only the first was issued to this app (1234).
const GOOD_TOKEN = 'EAAgoodtoken';
const OTHER_APP_TOKEN = 'EAAotherapp';
const APP = { id: '1234', secret: 'app-secret' };
/** Tokens of further users of this app, whose Graph names are odd texts. */
const NAMED: Record<string, { id: string; name: string }> = {
  EAAdecomposed: { id: '5001', name: 'Lan Phu\u031bo\u031bng' },
  EAAoverride: { id: '5002', name: 'Lan \u202egnoưhP' },
  EAAisolate: { id: '5003', name: 'Lan \u2067Phương\u2069' },
  EAAcontrol: { id: '5004', name: 'Lan\u0007 Phương' },
  EAAsurrogate: { id: '5005', name: 'Lan \ud83d Phương' },
  EAAstraymark: { id: '5006', name: '\u0301Lan Phương' },
};
let graph: Server;
let graphBase: string;
const graphSeen: { authorization?: string; url?: string }[] = [];

let folder: string;
/**
 * Set anew by `serveOn` for each block that uses it, so helpers such as `post` must read its port
 * when called, not when the file loads.
 */
let server: RunningServer;
/** A page elsewhere that may use the accounts. */
const APP_ORIGIN = 'http://app.example.test';

beforeAll(async () => {
  graph = createServer((req, res) => {
    graphSeen.push({ authorization: req.headers.authorization, url: req.url });
    const url = new URL(req.url ?? '/', 'http://graph');
    const bearer = req.headers.authorization?.replace(/^Bearer /, '');
    const answer = (status: number, body: unknown) => res.writeHead(status, { 'Content-Type': 'application/json' }).end(JSON.stringify(body));
    // The app check: which app the user's token was issued to. It needs the app's own credentials,
    // not the user's token, as bearer.
    if (url.pathname === '/debug_token' && bearer === `${APP.id}|${APP.secret}`) {
      const input = url.searchParams.get('input_token');
      const named = NAMED[input ?? ''];
      // The good token and the named ones give 1234, the other app's token 9999, and an unknown
      // one undefined, which becomes `is_valid: false` below. That last answer still has status
      // 200, so a caller must read the body and not just the status.
      const app_id = input === GOOD_TOKEN || named ? APP.id : input === OTHER_APP_TOKEN ? '9999' : undefined;
      return answer(200, { data: app_id ? { is_valid: true, app_id, user_id: named?.id ?? '4242' } : { is_valid: false } });
    }
    // Both tokens get the same profile, since both truly belong to user 4242. The profile alone
    // therefore cannot show that a token was meant for another app; the app check has to.
    if (url.pathname === '/me' && (bearer === GOOD_TOKEN || bearer === OTHER_APP_TOKEN)) {
      return answer(200, { id: '4242', name: 'Lan Phương', picture: { data: { url: 'https://pictures.test/4242.jpg' } } });
    }
    const named = NAMED[bearer ?? ''];
    if (url.pathname === '/me' && named) return answer(200, { ...named, picture: { data: { url: `https://pictures.test/${named.id}.jpg` } } });
    // Reached by a forged token, and by an app check that lacks the app's credentials.
    answer(400, { error: { message: 'Invalid OAuth access token.' } });
  });
  // Port 0 lets the system choose a free port, which is read back for the base address.
  await new Promise<void>((done) => graph.listen(0, '127.0.0.1', done));
  graphBase = `http://127.0.0.1:${(graph.address() as AddressInfo).port}/`;
  folder = mkdtempSync(join(tmpdir(), 'sonvera-accounts-'));
});
afterAll(async () => {
  graph.closeAllConnections();
  graph.close();
  rmSync(folder, { recursive: true, force: true });
});

/** The song server on the engine's store (a SQLite file, or a fresh PostgreSQL database), for the tests of a block. */
function serveOn(databaseUrl: () => Promise<string | undefined>) {
  // Vitest runs the outer set-up before that of a block, so `folder` and `graphBase` are set by
  // now. The address comes from a function because the database should be made when the block
  // runs, not when its tests are collected.
  beforeAll(async () => {
    const url = await databaseUrl();
    // Without a database address the accounts live in `accounts.db`. Blocks on SQLite share that
    // one file, so user names have to stay unique across them, as `freshName` makes them.
    server = await startServer({
      port: 0,
      songServer: {
        accounts: { file: join(folder, 'accounts.db') },
        ...(url ? { databaseUrl: url } : {}),
        facebookGraphUrl: graphBase,
        facebookApp: APP,
        corsOrigins: [APP_ORIGIN],
      },
    });
  });
  afterAll(() => server.close());
}

/** Accounts on a fresh store of the engine; closing them closes the store. */
const accountsOn = async (engine: Engine, options: AccountsOptions = {}) => accountsAt(await engine.databaseUrl(), options);

/** Accounts on the PostgreSQL database of `url`, or SQLite without one. */
async function accountsAt(url: string | undefined, options: AccountsOptions = {}) {
  const postgres = url ? await openPostgres(url) : undefined;
  const accounts = openAccounts({ ...options, ...(postgres ? { postgres } : {}) });
  return {
    ...accounts,
    // The PostgreSQL store leaves the database open when it closes, as the database is its
    // owner's. Here this helper is the owner, so it closes it, after the accounts that still use
    // it.
    async close() {
      await accounts.close();
      await postgres?.close();
    },
  };
}

/**
 * What a test needs of an answer. `error` is 1 for success and 0 for a refusal, whose reason is in
 * `msg`; `user` stays undefined when the answer holds no record.
 */
interface Answer {
  status: number;
  retryAfter?: string | string[];
  error: unknown;
  msg?: string;
  deviceToken?: string;
  user?: UserInfo;
}

/**
 * Counts sign-ups through the whole file, both engines included. It becomes the last part of an
 * IPv4 address, so it has to stay at 255 or below.
 */
let signUps = 0;
/**
 * Sends one request to the running server. A body given as text goes out untouched, which lets a
 * test send something that is not JSON; other bodies are turned into JSON. An address passed in
 * wins over the one chosen for sign-ups.
 */
async function post(path: string, body: unknown, headers: Record<string, string> = {}, localAddress?: string): Promise<Answer> {
  const answer = await send(server.port, `/api/${path}?app=cantiva&country=vi&os=android`, {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json', ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
    // Sign-ups are limited per address: each test's comes from an address of its own.
    localAddress: localAddress ?? (path === 'register' ? `127.0.20.${++signUps}` : undefined),
  });
  const json = answer.json() as { error: unknown; data?: unknown; msg?: string; deviceToken?: string };
  return {
    status: answer.status,
    retryAfter: answer.headers['retry-after'],
    error: json.error,
    msg: json.msg,
    deviceToken: json.deviceToken,
    // `data` is the record as JSON text, not a nested object.
    user: typeof json.data === 'string' ? (JSON.parse(json.data) as UserInfo) : undefined,
  };
}

/**
 * Never reset between blocks, so names stay unique on a store that more than one block uses. The
 * padding gives names such as `singer_007`, ten characters long and within the accepted length.
 */
let names = 0;
/** A fresh user name for each test, so they do not depend on each other. */
const freshName = () => `singer_${String(names++).padStart(3, '0')}`;

/**
 * Signs up a new user over HTTP and hands back what a later login needs. The record includes the
 * token of the session that the sign-up opened.
 */
async function registered(pass = 'secret-pass') {
  const username = freshName();
  const { user } = await post('register', { username, pass, viewname: 'Nguyễn Văn A' });
  return { username, pass, user: user! };
}

// The whole block runs once per engine, so both stores must give the same answers, down to the
// status and the wording of refusals.
describe.each(ENGINES)('on $name', (engine) => {
  serveOn(() => engine.databaseUrl());

  describe('registration and login', () => {
    it('a new account signs in at once, and again with its password, as the same user', async () => {
      const username = freshName();
      const signUp = await post('register', { username, pass: 'secret-pass', viewname: 'Nguyễn Văn A' });
      expect(signUp).toMatchObject({ status: 200, error: 1 });
      expect(signUp.user).toMatchObject({ username, viewname: 'Nguyễn Văn A', avatar: 'no_image.jpg', groupId: 2, exp: 0, myself: '' });
      expect(signUp.user!.sessionToken).toMatch(/^[A-Za-z0-9_-]{40,}$/);

      const login = await post('login', { username, pass: 'secret-pass' });
      expect(login).toMatchObject({ status: 200, error: 1 });
      expect(login.user!.uid).toBe(signUp.user!.uid);
      // Each sign-in is a session of its own.
      expect(login.user!.sessionToken).not.toBe(signUp.user!.sessionToken);
    });

    // Each row breaks one rule and keeps the other fields acceptable, so the message shows which
    // check refused it. The blank names and passwords have six characters or more, for example
    // seven invisible ones, so that being too short cannot be the reason. JSON.stringify writes a
    // lone surrogate as an escape, so it reaches the server as it was typed.
    it.each<[what: string, body: object | string, msg: RegExp]>([
      ['a name with a space', { username: 'ca si', pass: 'secret', viewname: 'Ca Sĩ Một' }, /user name/],
      ['a name with a Vietnamese letter', { username: 'casiăăă', pass: 'secret', viewname: 'Ca Sĩ Một' }, /user name/],
      ['a name of 5 characters', { username: 'abcde', pass: 'secret', viewname: 'Ca Sĩ Một' }, /user name/],
      ['a full name of 5 characters', { username: 'abcdef_1', pass: 'secret', viewname: 'Ca Sĩ' }, /full name/],
      ['a password of 5 characters', { username: 'abcdef_2', pass: 'short', viewname: 'Ca Sĩ Một' }, /password/],
      ['a body without a password', { username: 'abcdef_3', viewname: 'Ca Sĩ Một' }, /"pass"/],
      ['a body that is not JSON', 'username=abcdef_4', /could not be read/],
      ['a name of 33 characters', { username: 'a'.repeat(33), pass: 'secret', viewname: 'Ca Sĩ Một' }, /user name/],
      ['a full name of only spaces', { username: 'abcdef_5', pass: 'secret', viewname: '        ' }, /only spaces/],
      ['a full name of invisible characters', { username: 'abcdef_6', pass: 'secret', viewname: '\u200b\u200b\u3164\u3164\u2800\u2800\u00ad' }, /only spaces/],
      ['a full name of 65 characters', { username: 'abcdef_7', pass: 'secret', viewname: 'ă'.repeat(65) }, /full name/],
      ['a password of only spaces', { username: 'abcdef_8', pass: '        ', viewname: 'Ca Sĩ Một' }, /only spaces/],
      ['a password of zero-width spaces', { username: 'abcdef_9', pass: '\u200b'.repeat(8), viewname: 'Ca Sĩ Một' }, /only spaces/],
      ['a password with a lone surrogate half', { username: 'abcdef_10', pass: 'secret\ud83d', viewname: 'Ca Sĩ Một' }, /broken character/],
      ['a password of 129 characters', { username: 'abcdef_11', pass: '😀'.repeat(129), viewname: 'Ca Sĩ Một' }, /at most 128/],
    ])('refuses %s and says why', async (_what, body, msg) => {
      const answer = await post('register', body);
      expect(answer.error).toBe(0);
      expect(answer.msg).toMatch(msg);
      expect(answer.status).toBe(400);
    });

    // The first name has 6 characters but a `length` of 12, because each letter takes two UTF-16
    // units. The password below is alike: six characters in twelve units. The second name sits
    // exactly on the upper bound; one more letter is refused in the table above.
    it.each([
      ['a full name of 6 letters written as 12 UTF-16 units', '𝒜𝒷𝒸𝒹𝑒𝒻'],
      ['a full name of exactly 64 Vietnamese letters', 'ệ'.repeat(64)],
    ])('takes %s, counting characters as the app does', async (_what, viewname) => {
      expect(await post('register', { username: freshName(), pass: '😀😀😀😀😀😀', viewname })).toMatchObject({ status: 200, error: 1 });
    });

    it('tells lone surrogate halves apart from the character they turn into, so they never sign in', async () => {
      // Encoding text as UTF-8 turns a lone surrogate into U+FFFD, so both passwords would be the
      // same bytes to a hash. The account really has U+FFFD in its password here, and the login
      // with the surrogate must still fail.
      const { username } = await registered('secret\ufffd');
      expect((await post('login', { username, pass: 'secret\ud83d' })).status).toBe(401);
      expect((await post('login', { username, pass: 'secret\ufffd' })).status).toBe(200);
    });

    it('refuses a name that is taken, whatever its letter case', async () => {
      const { username } = await registered();
      for (const taken of [username, username.toUpperCase()]) {
        const answer = await post('register', { username: taken, pass: 'other-pass', viewname: 'Someone Else' });
        expect(answer).toMatchObject({ status: 409, error: 0, msg: 'This user name is taken. Choose another one.' });
      }
    });

    it('takes one of several sign-ups of the same name sent at once, and refuses the rest as taken', async () => {
      const username = freshName();
      // Three requests go out before the first answer is back: two spellings of the name,
      // differing in case, and two passwords. A look-up before the insert could find the name free
      // for all three, so the store's uniqueness rule has to choose the one winner.
      const answers = await Promise.all(
        ['', '', '_'].map((suffix, i) => post('register', { username: i === 1 ? username.toUpperCase() : username, pass: `secret-pass${suffix}`, viewname: 'Ca Sĩ Cùng Tên' })),
      );
      // The order of the answers is not fixed, so the statuses are sorted. Which of the three wins
      // does not matter.
      expect(answers.map(({ status }) => status).sort()).toEqual([200, 409, 409]);
    });

    it('a wrong password and an unknown name get the same refusal', async () => {
      const { username } = await registered();
      const wrong = await post('login', { username, pass: 'not-the-pass' });
      const unknown = await post('login', { username: 'nobody_here', pass: 'whatever' });
      // Status and message must match in both cases, since a difference would tell a guesser which
      // names exist.
      for (const answer of [wrong, unknown]) {
        expect(answer).toMatchObject({ status: 401, error: 0, msg: 'Wrong user name or password.', user: undefined });
      }
    });
  });

  describe('repeated wrong passwords', () => {
    /** Accounts over a hash pool that counts the hashes it makes. */
    async function counted(now?: () => number) {
      // The accounts get a wrapper that counts and then passes the call on to the real pool, so
      // the hashes are genuine. `hashes` is handed out as a function because the count goes on
      // changing after this returns.
      const pool = createHashPool();
      let hashes = 0;
      const accounts = await accountsOn(engine, {
        now,
        hashPool: { derive: (...args) => (hashes++, pool.derive(...args)), close: () => pool.close() },
      });
      return { accounts, hashes: () => hashes, close: async () => (await accounts.close(), await pool.close()) };
    }
    const A = '198.51.100.7';
    const B = '203.0.113.9';

    it('40 guesses sent at once after four wrong ones get one check, and the right one among them does not get in', async () => {
      const { accounts, hashes, close } = await counted();
      await accounts.register('victim_1', 'right-pass', 'Victim One', A);
      // Four wrong passwords are still free of any wait. The next one is the fifth, the last to be
      // checked before the name is held for this address.
      for (let i = 0; i < 4; i++) expect((await accounts.login('victim_1', `guess-${i}`, A)).status).toBe(401);
      // Taken after the sign-up and the four logins, whose own hashes must not count in the
      // difference below.
      const before = hashes();
      const burst = await Promise.all(
        Array.from({ length: 40 }, (_, i) => accounts.login('victim_1', i === 39 ? 'right-pass' : `burst-${i}`, A)),
      );
      // A try has to be counted when it is let in, not when its hash is done. Otherwise all 40
      // would pass before the first result: 40 hashes instead of 1. The right password is sent
      // last, so it falls among the 39 held ones.
      expect(hashes() - before).toBe(1);
      expect(burst.filter(({ status }) => status === 401)).toHaveLength(1);
      const held = burst.filter(({ status }) => status === 429);
      expect(held).toHaveLength(39);
      expect(held[0]).toMatchObject({ retryAfter: 1, answer: { error: 0, msg: 'Too many wrong passwords. Try again in 1 second.' } });
      expect(burst.at(-1)!.status).toBe(429);
      await close();
    });

    it('slow a guesser down more with each wrong password, and then let the right one in', async () => {
      // Milliseconds, moved by hand. Retry-After is in seconds, hence the factor of 1000 below.
      let clock = 1_000_000;
      const { accounts, close } = await counted(() => clock);
      await accounts.register('victim_2', 'right-pass', 'Victim Two', A);
      for (let i = 0; i < 5; i++) await accounts.login('victim_2', 'wrong-pass', A);
      const waits = [];
      for (let i = 0; i < 4; i++) {
        // This try is held and tells how long to wait. The clock moves by exactly that time, and
        // the next try must be checked again, so the wait told is enough. That try is wrong too,
        // which doubles the wait that follows.
        const held = await accounts.login('victim_2', 'wrong-pass', A);
        waits.push(held.retryAfter);
        clock += held.retryAfter! * 1000;
        expect((await accounts.login('victim_2', 'wrong-pass', A)).status).toBe(401);
      }
      expect(waits).toEqual([1, 2, 4, 8]);
      // After waits of 1, 2, 4 and 8 seconds, the ninth wrong password brings one of 16, which has
      // to pass before the right one is looked at.
      clock += 16_000;
      expect((await accounts.login('victim_2', 'right-pass', A)).answer.error).toBe(1);
      // A right password starts the count again.
      for (let i = 0; i < 4; i++) expect((await accounts.login('victim_2', 'wrong-pass', A)).status).toBe(401);
      await close();
    });

    it("from one address do not stop the owner's right password from another", async () => {
      let clock = 1_000_000;
      const { accounts, close } = await counted(() => clock);
      await accounts.register('victim_3', 'right-pass', 'Victim Three', A);
      // An hour of guessing, as fast as the waits allow, gets few checks.
      let checked = 0;
      // The clock moves in the body: past the wait when the try was held, else by 10 ms. If waits
      // go on doubling from 1 second, five tries are free and eleven more fit in the hour, as 1 +
      // 2 + ... + 1024 is 2047 seconds and the next wait of 2048 goes past 3600. That makes 16
      // checks, under the bound of 20.
      for (const end = clock + 3_600_000; clock < end; ) {
        const answer = await accounts.login('victim_3', 'wrong-pass', A);
        if (answer.status === 401) checked++;
        clock += answer.retryAfter ? answer.retryAfter * 1000 : 10;
      }
      expect(checked).toBeLessThan(20);
      // The clock is not moved for this one: the owner gets in from the second address although
      // the first may still be waiting.
      expect((await accounts.login('victim_3', 'right-pass', B)).answer.error).toBe(1);
      await close();
    });

    it('answer 503 with Retry-After at once when the hash threads are full', async () => {
      // One hash runs and one waits, so of four logins at once two are checked and two turned
      // away. The names and addresses all differ, so the throttle holds none of them. The names
      // are unknown, yet they take up a thread like real ones.
      const pool = createHashPool({ threads: 1, queue: 1 });
      const accounts = await accountsOn(engine, { hashPool: pool });
      const answers = await Promise.all(Array.from({ length: 4 }, (_, i) => accounts.login(`nobody_${i}`, 'whatever', `10.0.0.${i}`)));
      expect(answers.map(({ status }) => status).sort()).toEqual([401, 401, 503, 503]);
      expect(answers.find(({ status }) => status === 503)).toMatchObject({ retryAfter: 1, answer: { error: 0 } });
      await accounts.close();
      await pool.close();
    });
  });

  describe('device tokens', () => {
    const A = '198.51.100.7';
    const attackers = Array.from({ length: 8 }, (_, i) => `203.0.113.${i + 1}`);
    // Undefined when the answer carries no device token, which lets a caller keep the one it has.
    const deviceToken = (outcome: AccountOutcome) => (outcome.answer as { deviceToken?: string }).deviceToken;

    /** Eight addresses guess at the name every 50 ms, each as fast as its own waits allow, for `ms`. */
    async function attack(accounts: ReturnType<typeof openAccounts>, name: string, clock: { at: number }, ms: number, owner: () => Promise<void>) {
      // For each address, the clock time at which its wait ends. Until then the address skips its
      // turn, so the guessers do not spend rounds on tries that would be held.
      const openAt = new Map<string, number>();
      for (const end = clock.at + ms; clock.at < end; clock.at += 50) {
        for (const address of attackers) {
          if ((openAt.get(address) ?? 0) > clock.at) continue;
          const answer = await accounts.login(name, 'wrong-pass', address);
          if (answer.retryAfter) openAt.set(address, clock.at + answer.retryAfter * 1000);
        }
        // Runs after each round of guesses, at the same moment on the clock, so the owner's tries
        // fall in the middle of the attack and not after it.
        await owner();
      }
    }

    // Hundreds of password hashes: seconds on a machine busy with the other tests.
    it('let the owner in from their devices while eight addresses guess at the name; a device that never signed in there waits', async () => {
      // An object rather than a number, because `attack` moves the time and the accounts read it
      // through `now`; both must see the same value.
      const clock = { at: 1_000_000 };
      const accounts = await accountsOn(engine, { now: () => clock.at });
      const signUp = await accounts.register('owner_1', 'right-pass', 'Owner One', A);
      let device = deviceToken(signUp);
      expect(device).toMatch(/^[\w-]+\.[\w-]+$/);
      const owner: number[] = [];
      const stranger: number[] = [];
      // The first minute belongs to the guessers, so that the name is already held when the owner
      // first tries. From there one try every ten seconds, at 60, 70, up to 590 seconds, makes 54
      // of them, which is why more than 50 are expected.
      let nextTry = clock.at + 60_000;
      // Every ten seconds, the owner signs in from their own address with their device token, and a
      // new phone at the same address tries the right password without one.
      await attack(accounts, 'owner_1', clock, 10 * 60_000, async () => {
        if (clock.at < nextTry) return;
        nextTry = clock.at + 10_000;
        const login = await accounts.login('owner_1', 'right-pass', A, device);
        owner.push(login.status);
        // A login may hand out a new device token, which the next try then uses; without one the
        // old token is kept.
        device = deviceToken(login) ?? device;
        // This address has made no wrong guess itself, so what holds it is the count kept for the
        // name. The password is right in each of these tries.
        stranger.push((await accounts.login('owner_1', 'right-pass', '192.0.2.50')).status);
      });
      expect(owner.length).toBeGreaterThan(50);
      expect(owner.every((status) => status === 200)).toBe(true);
      // Not all of them need to be held: a try can fall in a moment when the name's wait has just
      // ended.
      expect(stranger.filter((status) => status === 429).length).toBeGreaterThan(stranger.length / 2);
      await accounts.close();
    }, 30_000);

    // Each row builds its token from the two real ones, the owner's and another user's, and
    // differs from a good token in a single respect. The number 42 shows that a value of the wrong
    // type is treated as no token, without an error.
    it.each<[what: string, token: (own: string, other: string) => unknown]>([
      ['one given for another name', (_own, other) => other],
      // The signature's first character, which every bit of counts (its last one holds padding bits).
      ['one with a changed signature', (own) => own.replace(/\.(.)/, (_dot, first: string) => `.${first === 'A' ? 'B' : 'A'}`)],
      ['one with a changed device id', (own) => (own.startsWith('A') ? 'B' : 'A') + own.slice(1)],
      ['one that is not text', () => 42],
      ['one made with another secret', () => deviceTokens(Buffer.alloc(32, 7)).issue('owner_2')],
    ])('do not count when the token is %s', async (_what, token) => {
      const clock = { at: 1_000_000 };
      const accounts = await accountsOn(engine, { now: () => clock.at });
      const own = deviceToken(await accounts.register('owner_2', 'right-pass', 'Owner Two', A))!;
      const other = deviceToken(await accounts.register('other_2', 'right-pass', 'Other Two', A))!;
      // Eight addresses with three wrong guesses each make 24 against the name. Three are too few
      // to hold a single address, so it is the name's own count that stops the login below.
      for (const address of attackers) for (let i = 0; i < 3; i++) await accounts.login('owner_2', 'wrong-pass', address);
      // The clock stands still, so no wait ends between these two logins. Address, name and
      // password are the same in both; the token alone makes the difference between 429 and 200.
      expect((await accounts.login('owner_2', 'right-pass', A, token(own, other))).status).toBe(429);
      expect((await accounts.login('owner_2', 'right-pass', A, own)).status).toBe(200);
      await accounts.close();
    });

    it("count the owner's device's own wrong passwords, for that device alone", async () => {
      const accounts = await accountsOn(engine, { now: () => 1_000_000 });
      const device = deviceToken(await accounts.register('owner_3', 'right-pass', 'Owner Three', A))!;
      const statuses = [];
      for (let i = 0; i < 7; i++) statuses.push((await accounts.login('owner_3', 'wrong-pass', A, device)).status);
      // A device token gives no free guessing: the device has the same five tries as an address,
      // and then it waits.
      expect(statuses).toEqual([401, 401, 401, 401, 401, 429, 429]);
      // Another device of the owner, from another address, is not held by it.
      const other = deviceToken(await accounts.login('owner_3', 'right-pass', '192.0.2.9'))!;
      expect((await accounts.login('owner_3', 'right-pass', '192.0.2.9', other)).status).toBe(200);
      await accounts.close();
    });

    it('are signed with a secret from the setting, or kept beside the accounts file for its owner alone', async () => {
      // The folder does not exist yet, so opening the accounts has to make it.
      const file = join(folder, 'secret-test', 'accounts.db');
      // One store for both starts.
      const url = await engine.databaseUrl();
      const first = await accountsAt(url, { file });
      const token = deviceToken(await first.register('owner_4', 'right-pass', 'Owner Four', A));
      await first.close();
      const secretFile = join(folder, 'secret-test', 'device-secret');
      // The mask drops the bits for the file type and leaves the permissions: read and write for
      // the owner, nothing for group and others.
      expect(statSync(secretFile).mode & 0o777).toBe(0o600);
      // The same secret after a restart: the token still names the device.
      const again = await accountsAt(url, { file });
      // Holds the name for strangers first. Without that, the login below would succeed with the
      // password alone and say nothing about the token.
      for (const address of attackers) for (let i = 0; i < 3; i++) await again.login('owner_4', 'wrong-pass', address);
      expect((await again.login('owner_4', 'right-pass', A, token)).status).toBe(200);
      await again.close();
      // Thrown at once, not through a promise, so a server with a weak setting does not start.
      expect(() => openAccounts({ deviceSecret: 'too short' })).toThrow(/at least 32/);
    });
  });

  describe('sign-ups', () => {
    it('are limited per address and per IPv6 /64, with Retry-After, and count only the accounts made', async () => {
      let clock = 1_000_000;
      const accounts = await accountsOn(engine, { now: () => clock });
      let n = 0;
      // The default name is worked out per call, so each sign-up without a given name gets the
      // next number and cannot be refused as taken.
      const signUp = (address: string, name = `newbie_${String(n++).padStart(3, '0')}`) => accounts.register(name, 'right-pass', 'New Singer', address);
      // A taken name and a refused one make no account and are not counted.
      await signUp('192.0.2.1', 'taken_name');
      expect((await signUp('192.0.2.1', 'taken_name')).status).toBe(409);
      expect((await signUp('192.0.2.1', 'no')).status).toBe(400);
      // The first account took one of the five places of this address; the 409 and the 400 took
      // none. Four are left, so 20 sign-ups at once give 4 accounts and 16 refusals. As with
      // logins, the place must be taken before the hash is done, or more would pass.
      const burst = await Promise.all(Array.from({ length: 20 }, () => signUp('192.0.2.1')));
      expect(burst.filter(({ status }) => status === 200)).toHaveLength(4);
      const held = burst.filter(({ status }) => status === 429);
      expect(held).toHaveLength(16);
      expect(held[0]).toMatchObject({ retryAfter: 60, answer: { error: 0, msg: 'Too many new accounts from this network. Try again in 1 minute.' } });
      // Another address is not held; two addresses of one /64 share their count.
      expect((await signUp('192.0.2.2')).status).toBe(200);
      // Five different addresses, one network: all five places of the /64 are used, and a sixth
      // address in it is refused.
      for (let i = 0; i < 5; i++) expect((await signUp(`2001:db8:5:6::${i + 1}`)).status).toBe(200);
      expect((await signUp('2001:db8:5:6::99')).status).toBe(429);
      // Exactly the 60 seconds told above. One account is then let through, and the wait after it
      // is twice as long.
      clock += 60_000;
      expect((await signUp('192.0.2.1')).status).toBe(200);
      expect((await signUp('192.0.2.1')).retryAfter).toBe(120);
      await accounts.close();
    });

    it('over HTTP: a burst from eight addresses makes five accounts each', async () => {
      // Twelve tries from each of eight addresses, with names that all differ so that none is
      // refused as taken. Five per address make 40 accounts, and the other 56 are held. The
      // addresses lie outside the range `post` gives out, so other tests have used up none of
      // their places.
      const burst = await Promise.all(
        Array.from({ length: 8 * 12 }, (_, i) =>
          post('register', { username: `burst_signup_${i}`, pass: 'right-pass', viewname: 'Burst Singer' }, {}, `127.0.21.${(i % 8) + 1}`),
        ),
      );
      expect(burst.filter(({ status }) => status === 200)).toHaveLength(40);
      expect(burst.filter(({ status }) => status === 429)).toHaveLength(56);
    });
  });

  describe('sessions', () => {
    const DAY = 24 * 60 * 60_000;
    // The record travels as JSON text inside the answer, so it is parsed a second time here.
    const token = (outcome: AccountOutcome) => (JSON.parse((outcome.answer as { data: string }).data) as UserInfo).sessionToken;

    it('stay open while used, and lapse after the set days unused', async () => {
      let clock = 1_000_000;
      const accounts = await accountsOn(engine, { now: () => clock, sessionDays: 30 });
      const signUp = await accounts.register('session_1', 'right-pass', 'Session One', '10.1.1.1');
      const { uid } = JSON.parse((signUp.answer as { data: string }).data) as UserInfo;
      const bearer = token(signUp);
      // Three uses, 20 days apart, reach day 60, twice the set time. The session lives on because
      // each use sets its last use again; counted from the sign-up, it would have ended before the
      // second.
      for (let i = 0; i < 3; i++) {
        clock += 20 * DAY;
        expect((await accounts.update(uid, bearer, `day ${i}`)).status).toBe(200);
      }
      // Exactly 30 days after the last use is already too late.
      clock += 30 * DAY;
      expect((await accounts.update(uid, bearer, 'too late')).status).toBe(401);
      await accounts.close();
    });

    it('are capped per user: a new one ends the least recently used', async () => {
      const accounts = await accountsOn(engine);
      await accounts.register('session_2', 'right-pass', 'Session Two', '10.1.1.1');
      const logins = [];
      // Logins run one after another, so their order is known. Several may fall in the same
      // millisecond, and then the store's tie-break by insertion decides which is older.
      for (let i = 0; i < MAX_SESSIONS_PER_USER + 2; i++) logins.push(await accounts.login('session_2', 'right-pass', '10.1.1.1'));
      const uid = (JSON.parse((logins[0]!.answer as { data: string }).data) as UserInfo).uid;
      const statuses = [];
      for (const login of logins) statuses.push((await accounts.update(uid, token(login), 'x')).status);
      // With the one from the sign-up there were three sessions more than the cap. The sign-up's
      // ended first, then those of the first two logins, and the rest still work.
      expect(statuses).toEqual([401, 401, ...Array<number>(MAX_SESSIONS_PER_USER).fill(200)]);
      await accounts.close();
    });

    it('end with a logout: the token is refused after it, over HTTP too', async () => {
      const { user } = await registered();
      // The same header is used before and after the logout, so nothing but the logout explains
      // the refusal.
      const bearer = { Authorization: `Bearer ${user.sessionToken}` };
      expect(await post('logout', {}, bearer)).toMatchObject({ status: 200, error: 1 });
      const after = await post(`users/update/${user.uid}`, { myself: 'after logout', uid: user.uid }, bearer);
      expect(after).toMatchObject({ status: 401, error: 0 });
      // Logging out again, or without a token, is no fault.
      expect((await post('logout', {}, bearer)).status).toBe(200);
      expect((await post('logout', {})).status).toBe(200);
    });
  });

  describe('profile update', () => {
    // Leaves the header out altogether when no token is given, which is a different case from
    // sending a token that nobody holds.
    const update = (uid: number, myself: string, token?: string) =>
      post(`users/update/${uid}`, { myself, uid }, token === undefined ? {} : { Authorization: `Bearer ${token}` });

    // The last column depends on the status: the text as stored for a 200, a pattern for the
    // reason otherwise. In the last row the text is sent with its accents as separate marks and
    // has to come back composed; comparing the strings unit by unit would show a difference that
    // looks the same on screen.
    it.each<[what: string, myself: string, status: number, kept: string | RegExp]>([
      ['a lone surrogate half', 'Tôi hát\ud83d', 400, /broken character/],
      ['a NUL', 'Tôi\u0000 hát', 400, /control characters/],
      ['a C1 control', 'Tôi\u009b hát', 400, /control characters/],
      ['a right-to-left override', 'Tôi \u202ehát', 400, /writing direction/],
      ['an accent with nothing under it', '\u0300Tôi hát', 400, /accent with no letter/],
      ['lines and a tab', 'Tôi hát\n\tbolero', 200, 'Tôi hát\n\tbolero'],
      ['letters typed with combining marks', 'Tôi hát'.normalize('NFD'), 200, 'Tôi hát'],
    ])('a text with %s: %i', async (_what, myself, status, kept) => {
      const { user } = await registered();
      const answer = await update(user.uid, myself, user.sessionToken);
      expect(answer.status).toBe(status);
      if (typeof kept === 'string') expect(answer.user!.myself).toBe(kept);
      else expect(answer.msg).toMatch(kept);
    });

    it('changes the text for the holder of the user token, quotes and apostrophes unchanged', async () => {
      const { user } = await registered();
      // Quotes, a comment sign, a percent sign and a backslash would each change or break a
      // statement put together from text. As a bound parameter they are stored as they are.
      const myself = `Tôi hát "Đêm nay" ở quán 'Hoa Sen'; -- 100% \\ thật`;
      const answer = await update(user.uid, myself, user.sessionToken);
      expect(answer).toMatchObject({ status: 200, error: 1 });
      // The whole record is compared, so the update may change nothing else, and the session token
      // stays the one that was sent.
      expect(answer.user).toEqual({ ...user, myself });
      // The new text is what the next sign-in gives too.
      expect((await post('login', { username: user.username, pass: 'secret-pass' })).user!.myself).toBe(myself);
    });

    // A token that names no session gives 401, one that belongs to somebody else 403. The reader
    // of these statuses can tell signing in again from not being allowed.
    it.each<[what: string, token: (own: UserInfo, other: UserInfo) => string | undefined, status: number]>([
      ['without a token', () => undefined, 401],
      ['with a token nobody holds', () => 'made-up-token', 401],
      ["with another user's token", (_own, other) => other.sessionToken, 403],
    ])('is refused %s, and the text stays', async (_what, token, status) => {
      const own = (await registered()).user;
      const other = (await registered()).user;
      const answer = await update(own.uid, 'changed by someone else', token(own, other));
      expect(answer).toMatchObject({ status, error: 0, user: undefined });
      expect(answer.msg).toBeTruthy();
      // A new account starts with an empty text, so finding it empty after a fresh login shows
      // that nothing was written.
      expect((await post('login', { username: own.username, pass: 'secret-pass' })).user!.myself).toBe('');
    });

    it('a page of a listed origin may send the token', async () => {
      // The question a browser asks before a request from another origin that carries an
      // Authorization header. If the answer did not list that header, the browser would not send
      // the update at all.
      const answer = await send(server.port, '/api/users/update/1', {
        method: 'OPTIONS',
        headers: { Origin: APP_ORIGIN, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'authorization,content-type' },
      });
      expect(answer.status).toBe(204);
      expect(answer.headers['access-control-allow-headers']).toContain('Authorization');
    });

    // A loose conversion to a number would read `1e3` as user 1000. No token is sent, and the
    // answer is still 404 and not 401, so the path is judged before the token.
    it.each(['0', 'abc', '1e3'])('answers an unknown user path %j with a reason', async (uid) => {
      const answer = await post(`users/update/${uid}`, { myself: 'x' });
      expect(answer).toMatchObject({ status: 404, error: 0, msg: 'There is no such user.' });
    });
  });

  describe('Facebook login', () => {
    let fbAddresses = 0;
    /** Each test's logins come from an address of its own: they are counted per address. */
    const address = () => `127.0.40.${++fbAddresses}`;
    // The name and picture in the body are decoys: they differ from what Graph gives, so a server
    // that believed the client would show it. The default address is worked out per call, which
    // gives each login a new one unless the test passes its own.
    const loginFb = (token: string, open_id = '4242', from = address()) =>
      post('login-fb', { viewname: 'Anyone At All', open_id, token, avatar: 'https://elsewhere.test/me.jpg' }, {}, from);

    it('signs in the user Graph confirms, with the name and picture Graph gives, once per Facebook id', async () => {
      const first = await loginFb(GOOD_TOKEN);
      expect(first).toMatchObject({ status: 200, error: 1 });
      expect(first.user).toMatchObject({ viewname: 'Lan Phương', avatar: 'https://pictures.test/4242.jpg', groupId: 1 });
      expect((await loginFb(GOOD_TOKEN)).user!.uid).toBe(first.user!.uid);
      // The user's token went to Graph in a header; only the app check names it in the address, as Graph asks.
      expect(graphSeen.slice(-2)).toEqual([
        { authorization: `Bearer ${GOOD_TOKEN}`, url: '/me?fields=id%2Cname%2Cpicture' },
        { authorization: `Bearer ${APP.id}|${APP.secret}`, url: `/debug_token?input_token=${GOOD_TOKEN}` },
      ]);
    });

    // Each row fails for a different reason, yet all get the same answer. For the third, Graph
    // confirms the owner 4242 as claimed, and just the app check, which gives 9999 instead of
    // 1234, refuses it.
    it.each([
      ['a token Graph does not confirm', 'EAAforged', '4242'],
      ['a good token claimed for another Facebook id', GOOD_TOKEN, '9999'],
      ['a real token issued to another app', OTHER_APP_TOKEN, '4242'],
      ['an empty token', '', '4242'],
      ['an id that is no Facebook id', GOOD_TOKEN, '42 42'],
    ])('refuses %s', async (_what, token, openId) => {
      expect(await loginFb(token, openId)).toMatchObject({ status: 401, error: 0, msg: 'Facebook did not confirm this sign-in.' });
    });

    // The names come from Graph and not from the user's typing, but the same rules hold for them.
    // The first one spells its letters with combining marks and must be stored composed.
    it.each([
      ['keeps a name typed with combining marks composed', 'EAAdecomposed', { status: 200, viewname: 'Lan Phương' }],
      ['refuses a direction override', 'EAAoverride', { status: 400, msg: 'A Facebook name cannot hold characters that change the writing direction.' }],
      ['refuses a direction isolate', 'EAAisolate', { status: 400, msg: 'A Facebook name cannot hold characters that change the writing direction.' }],
      ['refuses a control character', 'EAAcontrol', { status: 400, msg: 'A Facebook name cannot hold control characters.' }],
      ['refuses a lone surrogate half', 'EAAsurrogate', { status: 400, msg: 'A Facebook name holds a broken character. Type it again.' }],
      ['refuses an accent over nothing', 'EAAstraymark', { status: 400, msg: 'A Facebook name cannot hold an accent with no letter under it.' }],
    ])('%s in the name Graph gives', async (_what, token, expected) => {
      // The claimed id is the one Graph gives for this token, so the sign-in itself is in order
      // and the name alone decides the outcome.
      const { status, user, msg } = await loginFb(token, NAMED[token]!.id);
      expect({ status, ...('viewname' in expected ? { viewname: user?.viewname } : { msg }) }).toEqual(expected);
    });

    it('slow tries that Facebook does not confirm per address and per id, before asking Graph, and let the owner in from elsewhere', async () => {
      const guesser = address();
      // Five tries are free, as with passwords; the sixth is held. They all come from one address,
      // so the count for that address and this id is what runs out.
      for (let i = 0; i < 5; i++) expect((await loginFb('EAAforged', '4242', guesser)).status).toBe(401);
      const asked = graphSeen.length;
      const held = await loginFb('EAAforged', '4242', guesser);
      expect(held).toMatchObject({ status: 429, error: 0 });
      expect(held.msg).toMatch(/^Too many Facebook sign-ins that did not go through\. Try again in \d+ seconds?\.$/);
      expect(Number(held.retryAfter)).toBeGreaterThan(0);
      // A held try costs no question to Graph, and holds a good token from that address too.
      expect(graphSeen.length).toBe(asked);
      // The throttle comes before the question to Graph, so it cannot know that this token is
      // good. The owner is let in below from an address that has not failed.
      expect((await loginFb(GOOD_TOKEN, '4242', guesser)).status).toBe(429);
      expect(await loginFb(GOOD_TOKEN)).toMatchObject({ status: 200, error: 1 });
    });

    it('count against the address what password guesses counted before', async () => {
      const guesser = address();
      // Twenty different names, so no name is tried twice from here and the count for the address
      // as a whole is what holds it. Facebook logins look at the same count.
      for (let i = 0; i < 20; i++) await post('login', { username: `nobody_${i}`, pass: 'wrong-pass' }, {}, guesser);
      expect((await loginFb(GOOD_TOKEN, '4242', guesser)).status).toBe(429);
    });

    it('cuts a long Facebook name to the bound of a typed one, by characters', async () => {
      const accounts = await accountsOn(engine);
      // Two spaces, 140 characters and an emoji, far over the bound. The check passed to
      // `loginFacebook` returns this profile directly, so Graph is not asked.
      const profile = { id: '777', name: `  ${'Phương '.repeat(20)}😀`, picture: '' };
      const outcome = await accounts.loginFacebook('777', '127.0.0.1', async () => profile);
      const user = JSON.parse((outcome.answer as { data: string }).data) as UserInfo;
      // Spreading the string counts characters, not UTF-16 units, the same way the bound is
      // counted for a typed name. The next line shows that the leading spaces went before the cut,
      // so they take up none of its room.
      expect([...user.viewname]).toHaveLength(VIEWNAME_MAX);
      expect(user.viewname.startsWith('Phương Phương')).toBe(true);
      await accounts.close();
    });
  });

  describe('the Graph check', () => {
    it("without the app's secret confirms the owner only; with it, the app too", async () => {
      // Without the app's secret there is no app check, so a token issued to another app passes as
      // long as it names its owner. With the secret, the same token confirms nothing.
      expect(await graphCheck(graphBase)(OTHER_APP_TOKEN)).toMatchObject({ id: '4242' });
      expect(await graphCheck(graphBase, APP)(OTHER_APP_TOKEN)).toBeUndefined();
      expect(await graphCheck(graphBase, APP)(GOOD_TOKEN)).toEqual({ id: '4242', name: 'Lan Phương', picture: 'https://pictures.test/4242.jpg' });
    });

    it('confirms nothing when Graph cannot be reached', async () => {
      // Nothing is expected to listen on port 1, so the connection fails. The check answers
      // undefined, as for a token that is not confirmed, instead of rejecting.
      expect(await graphCheck('http://127.0.0.1:1/')(GOOD_TOKEN)).toBeUndefined();
    });
  });
});

describe('the login throttle in memory', () => {
  it('hold their counts in bounded memory', async () => {
    let clock = 0;
    const throttle = createLoginThrottle({ now: () => clock, maxEntries: 100 });
    for (let i = 0; i < 1000; i++) {
      clock += 1;
      throttle.admit(`10.0.${i >> 8}.${i & 255}`, `name_${i}`);
    }
    expect(await throttle.size()).toBeLessThanOrEqual(300);
  });

  // An IPv4 address written in IPv6 form must share its count with the plain one, or a client
  // would have two. Other IPv6 addresses are cut to their first four groups, with left-out zeros
  // written in, so that different spellings of one network give the same key.
  it.each([
    ['198.51.100.7', '198.51.100.7'],
    ['::ffff:198.51.100.7', '198.51.100.7'],
    ['2001:db8:0:1::5', '2001:db8:0:1::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
  ])('count the client %s as %s', (address, key) => {
    expect(clientKey(address)).toBe(key);
  });
});

describe('the accounts file', () => {
  // With no database address the server uses SQLite. It opens the same `accounts.db` as the SQLite
  // run above, which holds the accounts made there.
  serveOn(async () => undefined);

  it('from before sessions lapsed keeps its sessions and drops the names of failed logins', async () => {
    const file = join(folder, 'old.db');
    const old = new Database(file);
    // The layout from before: sessions without a last use, and the table of failed logins. One
    // user and one failed name are enough to see what is kept and what goes.
    old.exec(`
      CREATE TABLE user (uid INTEGER PRIMARY KEY, username TEXT NOT NULL UNIQUE COLLATE NOCASE, viewname TEXT NOT NULL,
        avatar TEXT NOT NULL, groupId INTEGER NOT NULL, exp INTEGER NOT NULL DEFAULT 0, myself TEXT NOT NULL DEFAULT '',
        password TEXT, facebookId TEXT UNIQUE);
      CREATE TABLE session (tokenHash TEXT PRIMARY KEY, uid INTEGER NOT NULL REFERENCES user (uid), createdAt INTEGER NOT NULL);
      CREATE TABLE login_failure (username TEXT PRIMARY KEY COLLATE NOCASE, failures INTEGER NOT NULL, lockedUntil INTEGER NOT NULL);
      INSERT INTO user (uid, username, viewname, avatar, groupId) VALUES (1, 'old_user', 'Old User', 'no_image.jpg', 2);
      INSERT INTO login_failure VALUES ('someone_tried', 3, 0);
    `);
    // The file holds the SHA-256 of a token in hex, so the session can be found again by
    // `old-token`. It starts now, because the upgrade takes the start as the last use and an old
    // one would have lapsed.
    old.prepare('INSERT INTO session VALUES (?, 1, ?)').run(createHash('sha256').update('old-token').digest('hex'), Date.now());
    old.close();
    const accounts = openAccounts({ file });
    expect((await accounts.update(1, 'old-token', 'still signed in')).status).toBe(200);
    await accounts.close();
    const upgraded = new Database(file, { readonly: true });
    // SQLite lists its tables in `sqlite_master`; an empty result means the table itself is gone,
    // not just its rows.
    expect(upgraded.prepare("SELECT name FROM sqlite_master WHERE name = 'login_failure'").all()).toEqual([]);
    upgraded.close();
  });

  it('keeps its size through failed logins for unknown names, long ones included', async () => {
    // In WAL mode new rows go to the `-wal` file first, so the main file alone could keep its size
    // while data is being added.
    const size = () => ['accounts.db', 'accounts.db-wal'].map((name) => join(folder, name)).filter(existsSync).reduce((sum, file) => sum + statSync(file).size, 0);
    await registered();
    const before = size();
    for (let i = 0; i < 60; i++) {
      // Every second name is over 65,000 characters long. Sixty failed logins with such names
      // would add about two million characters if the names were stored.
      const username = i % 2 ? `unknown_${i}` : `${'x'.repeat(64 * 1024 - 200)}${i}`;
      // Each from an address of its own, so that none is slowed down.
      const answer = await send(server.port, '/api/login', { method: 'POST', body: JSON.stringify({ username, pass: 'whatever' }), localAddress: `127.0.4.${i + 1}` });
      expect(answer.status).toBe(401);
    }
    // Equal, not merely close: a failed login for an unknown name must write nothing to the file.
    expect(size()).toBe(before);
  });

  it("lets the owner in from another address while one address guesses", async () => {
    const { username, pass } = await registered();
    // All from one address and at once, so that address is soon held. The owner's login after it
    // comes from another address and needs no device token, since guesses from a single address do
    // not close the name to others.
    const guesses = await Promise.all(
      Array.from({ length: 30 }, () =>
        send(server.port, '/api/login', { method: 'POST', body: JSON.stringify({ username, pass: 'wrong-pass' }), localAddress: '127.0.5.1' }),
      ),
    );
    expect(guesses.some(({ status }) => status === 429)).toBe(true);
    const owner = await send(server.port, '/api/login', { method: 'POST', body: JSON.stringify({ username, pass }), localAddress: '127.0.5.2' });
    expect(owner.status).toBe(200);
  });

  it('lets the owner in with their device token while eight addresses guess at the name, honouring Retry-After', async () => {
    const { username, pass } = await registered();
    const first = await post('login', { username, pass }, {}, '127.0.22.100');
    let device = first.deviceToken;
    let attacking = true;
    const attack = Array.from({ length: 8 }, async (_, i) => {
      // Runs until the test sets the flag. A held guesser pauses for 50 ms instead of the longer
      // time it was told, so it presses harder than the rules ask; a checked one goes on at once.
      while (attacking) {
        const guess = await send(server.port, '/api/login', {
          method: 'POST',
          body: JSON.stringify({ username, pass: 'wrong-pass' }),
          localAddress: `127.0.22.${i + 1}`,
        });
        await new Promise((wait) => setTimeout(wait, guess.status === 429 ? 50 : 0));
      }
    });
    const owner: number[] = [];
    try {
      // Once the name is held for strangers, the owner signs in five times, waiting as told.
      await expect
        .poll(async () => (await post('login', { username, pass: 'stranger-guess' }, {}, '127.0.22.200')).status, { timeout: 30_000 })
        .toBe(429);
      // Five sign-ins, each with the newest device token. Waiting for Retry-After keeps the loop
      // from spinning when a try is held, but the expectation at the end allows no held try: all
      // five must be 200.
      while (owner.length < 5) {
        const login = await post('login', { username, pass, device }, {}, '127.0.22.100');
        owner.push(login.status);
        device = login.deviceToken ?? device;
        if (login.status === 429) await new Promise((wait) => setTimeout(wait, Number(login.retryAfter) * 1000));
      }
    } finally {
      // In `finally`, so that the guessers also stop when a check above fails. Waiting for them
      // leaves no request running when the server is closed.
      attacking = false;
      await Promise.all(attack);
    }
    expect(owner).toEqual([200, 200, 200, 200, 200]);
  }, 60_000);

  it('holds no password and no session token in the clear', async () => {
    const pass = 'clear-text-pass-77';
    const { user } = await registered(pass);
    const login = await post('login', { username: user.username, pass });
    // Both files are read, because the newest rows may so far be just in the `-wal` file. A
    // sign-up and a login give two tokens, and neither may appear.
    const files = ['accounts.db', 'accounts.db-wal'].map((name) => join(folder, name)).filter(existsSync);
    const bytes = Buffer.concat(files.map((file) => readFileSync(file)));
    expect(bytes.includes(user.username)).toBe(true); // the check does read the stored rows
    for (const secret of [pass, user.sessionToken, login.user!.sessionToken]) expect(bytes.includes(secret)).toBe(false);
  });
});
