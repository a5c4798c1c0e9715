// Song servers of several processes on one PostgreSQL database: what one process starts, the
// others know; a process killed mid-burst, and the database restarted mid-burst, lose no answered
// sign-up. The processes are real ones (`server/main.ts` run as `npm start` runs it).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { SongAccountRecord } from '../src/config/songServerContract';
import { testDatabase } from '../tests/setup/engines';
import { startTestPostgres, type TestPostgres } from '../tests/setup/postgresServer';
import { startServerProcess, type ServerProcess } from '../tests/setup/serverProcess';
import { send, type LoopbackAnswer } from './loopbackClient';

const running: ServerProcess[] = [];
afterEach(async () => {
  await Promise.all(running.splice(0).map((server) => server.stop()));
});

/** A server process that the test's end stops. */
async function startProcess(env: Record<string, string>): Promise<ServerProcess> {
  const server = await startServerProcess({ SONVERA_HASH_THREADS: '2', ...env });
  running.push(server);
  return server;
}

/** A request that gets no whole answer in this time counts as lost, rather than holding the test. */
const ANSWER_WITHIN_MS = 20_000;

const post = (port: number, path: string, body: unknown, headers: Record<string, string> = {}, localAddress?: string) =>
  send(port, `/api/${path}`, { method: 'POST', body: JSON.stringify(body), headers, withinMs: ANSWER_WITHIN_MS, ...(localAddress ? { localAddress } : {}) });

const recordOf = (answer: LoopbackAnswer) => JSON.parse((answer.json() as { data: string }).data) as SongAccountRecord;

/** The user names stored in the database. */
async function storedNames(url: string): Promise<Set<string>> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return new Set((await client.query<{ username: string }>('SELECT username FROM account_user')).rows.map(({ username }) => username));
  } finally {
    await client.end();
  }
}

/**
 * Sends `count` sign-ups, `inFlight` at a time, each from a loopback address of its own (sign-ups
 * are limited per address), to the port `portOf` gives for the n-th; `during` runs once `after`
 * of them are answered. Every answer or failure is kept with its name.
 */
interface Outcome {
  username: string;
  status: number | 'failed';
  retryAfter?: string;
}

async function signUpBurst(options: {
  count: number;
  inFlight: number;
  portOf: (n: number) => number;
  after: number;
  /** Given the outcomes so far, which grow while it runs. */
  during: (outcomes: readonly Outcome[]) => Promise<void>;
  /** Sign-ups sent once `during` has finished, after which the burst ends; all `count` unless given. */
  afterDuring?: number;
  prefix: string;
}) {
  const outcomes: Outcome[] = [];
  let next = 0;
  let duringRun: Promise<void> | undefined;
  let last = options.count;
  const one = async () => {
    while (next < last) {
      const n = next++;
      const username = `${options.prefix}_${n}`;
      try {
        const answer = await post(options.portOf(n), 'register', { username, pass: 'secret-pass', viewname: 'Ca Sĩ Burst' }, {}, `127.8.${Math.floor(n / 250) % 250}.${(n % 250) + 1}`);
        outcomes.push({ username, status: answer.status, retryAfter: answer.headers['retry-after'] as string | undefined });
      } catch {
        outcomes.push({ username, status: 'failed' });
      }
      if (outcomes.length === options.after) {
        duringRun = options.during(outcomes).then(() => {
          if (options.afterDuring !== undefined) last = Math.min(last, next + options.afterDuring);
        });
      }
    }
  };
  await Promise.all(Array.from({ length: options.inFlight }, one));
  await duringRun;
  return outcomes;
}

describe('two processes on one database', () => {
  let url: string;
  beforeAll(async () => {
    url = await testDatabase('two_processes');
  });

  it('share sessions: signed in on one, the session works on the other, and a logout on the other ends it on both', async () => {
    const [a, b] = await Promise.all([startProcess({ SONVERA_DATABASE_URL: url }), startProcess({ SONVERA_DATABASE_URL: url })]);
    const signUp = await post(a.port, 'register', { username: 'shared_1', pass: 'secret-pass', viewname: 'Shared One' });
    expect(signUp.status).toBe(200);
    const { uid, sessionToken } = recordOf(signUp);
    const bearer = { Authorization: `Bearer ${sessionToken}` };
    const onB = await post(b.port, `users/update/${uid}`, { myself: 'changed on b', uid }, bearer);
    expect(onB.status).toBe(200);
    expect(recordOf(onB).myself).toBe('changed on b');
    expect((await post(b.port, 'logout', {}, bearer)).status).toBe(200);
    for (const server of [a, b]) expect((await post(server.port, `users/update/${uid}`, { myself: 'after', uid }, bearer)).status).toBe(401);
    // Signed in on b with the password, the user is known on a.
    const login = await post(b.port, 'login', { username: 'shared_1', pass: 'secret-pass' });
    expect((await post(a.port, `users/update/${uid}`, { myself: 'again', uid }, { Authorization: `Bearer ${recordOf(login).sessionToken}` })).status).toBe(200);
  }, 150_000);

  it('count wrong passwords together: two processes give a guesser no more tries than one', async () => {
    const [a, b] = await Promise.all([startProcess({ SONVERA_DATABASE_URL: url }), startProcess({ SONVERA_DATABASE_URL: url })]);
    expect((await post(a.port, 'register', { username: 'guessed_1', pass: 'right-pass', viewname: 'Guessed One' })).status).toBe(200);
    const statuses = [];
    // Five wrong passwords are let through per address and name, wherever they land.
    for (let i = 0; i < 10; i++) statuses.push((await post(i % 2 ? b.port : a.port, 'login', { username: 'guessed_1', pass: `wrong-${i}` }, {}, '127.0.9.1')).status);
    expect(statuses).toEqual([401, 401, 401, 401, 401, 429, 429, 429, 429, 429]);
  }, 150_000);
});

describe('processes starting together on a new machine', () => {
  it('make one device secret, so that a device token from one counts on the other', async () => {
    const url = await testDatabase('device_secret');
    const folder = mkdtempSync(join(tmpdir(), 'sonvera-secret-'));
    try {
      const env = { SONVERA_DATABASE_URL: url, SONVERA_ACCOUNTS_DB: join(folder, 'accounts.db') };
      const [a, b] = await Promise.all([startProcess(env), startProcess(env)]);
      const signUp = await post(a.port, 'register', { username: 'device_1', pass: 'right-pass', viewname: 'Device One' });
      const device = (signUp.json() as { deviceToken: string }).deviceToken;
      // Strangers hold the name off: 20 wrong passwords at it from addresses of their own.
      for (let i = 0; i < 21; i++) await post(a.port, 'login', { username: 'device_1', pass: 'wrong-pass' }, {}, `127.0.11.${i + 1}`);
      expect((await post(b.port, 'login', { username: 'device_1', pass: 'right-pass' }, {}, '127.0.12.1')).status).toBe(429);
      // The owner's device, known by its token, is let in on the other process.
      expect((await post(b.port, 'login', { username: 'device_1', pass: 'right-pass', device }, {}, '127.0.12.2')).status).toBe(200);
    } finally {
      await Promise.all(running.splice(0).map((server) => server.stop()));
      rmSync(folder, { recursive: true, force: true });
    }
  }, 150_000);
});

describe('a process killed under load', () => {
  it('loses only the requests it was answering: every answered sign-up is stored, and the other processes go on', async () => {
    const url = await testDatabase('killed');
    const server = await startProcess({ SONVERA_DATABASE_URL: url, SONVERA_WORKERS: '2' });
    await expect.poll(() => server.output().match(/worker \d+ serving/g)?.length ?? 0, { timeout: 30_000, message: server.output() }).toBe(2);
    const victim = Number(/worker (\d+) serving/.exec(server.output())![1]);
    const outcomes = await signUpBurst({
      count: 160,
      inFlight: 16,
      portOf: () => server.port,
      after: 40,
      during: async () => void process.kill(victim, 'SIGKILL'),
      prefix: 'killed',
    });
    const answered = outcomes.filter(({ status }) => status === 200).map(({ username }) => username);
    const stored = await storedNames(url);
    expect(answered.filter((name) => !stored.has(name))).toEqual([]);
    // Only requests the killed process held went unanswered (their connections cut, no error
    // answer): at most one in flight per client, and one sent on a kept-alive connection to it as
    // it died. It was replaced.
    const lost = outcomes.filter(({ status }) => status !== 200);
    expect(lost.every(({ status }) => status === 'failed')).toBe(true);
    expect(lost.length).toBeLessThanOrEqual(2 * 16);
    expect(answered.length).toBeGreaterThanOrEqual(160 - 2 * 16);
    // A sign-up that was stored but never answered is one the killed process held when it died.
    expect(stored.size - answered.length).toBeLessThanOrEqual(16);
    await expect.poll(() => server.output().match(/worker \d+ serving/g)?.length ?? 0, { timeout: 30_000 }).toBe(3);
  }, 150_000);
});

describe('PostgreSQL restarted under load', () => {
  let database: TestPostgres;
  beforeAll(async () => {
    // A server of its own: the run's shared one must stay up for the other test files.
    database = await startTestPostgres();
  });
  afterAll(() => database.remove());

  it('answers 503 with Retry-After in the gap, connects again by itself, and loses nothing it answered', async () => {
    const url = await database.createDatabase('restarted');
    const server = await startProcess({ SONVERA_DATABASE_URL: url });
    let restarted = false;
    const outcomes = await signUpBurst({
      count: 5000,
      inFlight: 8,
      afterDuring: 60,
      portOf: () => server.port,
      after: 30,
      during: async (sofar) => {
        await database.stop();
        // Down long enough for requests to meet the gap.
        await expect.poll(() => sofar.filter(({ status }) => status === 503).length, { timeout: 20_000 }).toBeGreaterThan(3);
        await database.start();
        restarted = true;
      },
      prefix: 'restarted',
    });
    expect(restarted).toBe(true);
    const refused = outcomes.filter(({ status }) => status === 503);
    expect(refused.length).toBeGreaterThan(3);
    expect(refused.every(({ retryAfter }) => Number(retryAfter) >= 1)).toBe(true);
    expect(outcomes.filter(({ status }) => status !== 200 && status !== 503)).toEqual([]);
    // The server is still the same process, and serves again.
    expect(server.child.exitCode).toBeNull();
    await expect.poll(async () => (await post(server.port, 'register', { username: 'after_restart', pass: 'secret-pass', viewname: 'After Restart' })).status, { timeout: 20_000 }).toBe(200);
    const answered = outcomes.filter(({ status }) => status === 200).map(({ username }) => username);
    const stored = await storedNames(url);
    expect(answered.filter((name) => !stored.has(name))).toEqual([]);
    expect(stored.size).toBeGreaterThanOrEqual(answered.length + 1);
  }, 150_000);
});
