// The song server past one machine, each figure beside its baseline from the same run:
// - search and list-page throughput (requests per second while the 99th percentile stays under
//   50 ms) with 1, 2 and 4 processes on PostgreSQL, against 1 process on SQLite;
// - logins per second with the login counts shared in PostgreSQL, against counts in memory (both
//   over the same PostgreSQL accounts);
// - latency of MP4 range requests served from object storage, against the same from local files,
//   beside the store's own time.
// PostgreSQL and the S3-compatible store are the tests' own (npm packages, loopback). Rounds
// alternate between the set-ups, so a busy moment of the shared machine hits them alike.
import { performance } from 'node:perf_hooks';
import { readFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { Worker } from 'node:worker_threads';
import { GetObjectCommand } from '@aws-sdk/client-s3';
import { getSignedUrl } from '@aws-sdk/s3-request-presigner';
import { demoVideoFile } from '../server/demoSongs';
import { send } from '../server/loopbackClient';
import { startServer, type RunningServer } from '../server/main';
import { memoryThrottleCounts } from '../server/throttleCounts';
import { createS3Client } from '../server/mediaStorageS3';
import { startTestPostgres } from '../tests/setup/postgresServer';
import { startServerProcess, type ServerProcess } from '../tests/setup/serverProcess';
import { startTestS3 } from '../tests/setup/s3Server';
import type { LoadRequest, LoadStep, LoadThread } from './scale/load';

const ROUNDS = 3;
const STEP_MS = 1500;
const CONCURRENCY = [2, 4, 8, 12, 16, 24, 32, 48, 64, 96, 128];
const P99_LIMIT_MS = 50;
const LOAD_THREADS = 4;

const SEARCHES = ['Karaoke+dem+nay', 'Karaoke+em', 'tinh+yeu', 'Karaoke+be+vui', 'mua', 'song+ca', 'que+huong', 'nhac+tre'];
const MIXED: LoadRequest[] = [
  ...SEARCHES.map((str) => ({ method: 'POST' as const, path: '/api/search', body: JSON.stringify({ str, country: 'vi' }) })),
  ...['vi_yeuthich.json', 'vi_tinhyeu.json', 'vi_bolero.json', 'vi_thieunhi.json'].map((name) => ({ method: 'GET' as const, path: `/api/signs/${name}?country=vi` })),
];

/** The load thread's module, with TypeScript loading registered first: Node 20 threads do not inherit it. */
const LOAD_THREAD = new URL(
  `data:text/javascript,${encodeURIComponent(
    `import { register } from ${JSON.stringify(import.meta.resolve('tsx/esm/api'))}; register(); await import(${JSON.stringify(new URL('./scale/load.ts', import.meta.url).href)});`,
  )}`,
);

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const range = (values: number[], digits = 0) => `${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)}`;

/** The machine's CPU time so far, all cores, idle and in all (Linux's /proc/stat); undefined elsewhere. */
function machineTicks(): { idle: number; total: number } | undefined {
  try {
    const cpu = readFileSync('/proc/stat', 'utf8').split('\n')[0]!.split(/\s+/).slice(1).map(Number);
    return { idle: cpu[3]! + cpu[4]!, total: cpu.reduce((sum, n) => sum + n, 0) };
  } catch {
    return undefined;
  }
}

/** The share of the machine's cores left idle between two readings: near 0, the machine itself was the limit. */
const idleShare = (before: ReturnType<typeof machineTicks>, after: ReturnType<typeof machineTicks>) =>
  before && after && after.total > before.total ? (after.idle - before.idle) / (after.total - before.total) : undefined;

/**
 * The load threads for one server, started once and kept for every step, so that no step pays for
 * their start or their connections, and each step's windows coincide across threads.
 */
async function loadThreads(port: number, requests: LoadRequest[]) {
  const threads = await Promise.all(
    Array.from({ length: LOAD_THREADS }, () => {
      const job: LoadThread = { port, requests };
      const worker = new Worker(LOAD_THREAD, { workerData: job });
      return new Promise<Worker>((ready, fail) => {
        worker.once('message', () => ready(worker));
        worker.once('error', fail);
      });
    }),
  );
  return {
    /** `concurrency` clients spread over the threads for STEP_MS: answers per second and their 99th percentile. */
    async step(concurrency: number) {
      const startAt = Date.now() + 50;
      const results = await Promise.all(
        threads.map((worker, t) => {
          const step: LoadStep = { concurrency: Math.floor(concurrency / threads.length) + (t < concurrency % threads.length ? 1 : 0), startAt, durationMs: STEP_MS };
          return new Promise<{ latencies: number[]; failures: number }>((done, fail) => {
            worker.once('message', done);
            worker.once('error', fail);
            worker.postMessage(step);
          });
        }),
      );
      const latencies = results.flatMap((r) => r.latencies).sort((a, b) => a - b);
      const failures = results.reduce((sum, r) => sum + r.failures, 0);
      return { rps: latencies.length / (STEP_MS / 1000), p99: latencies[Math.floor(latencies.length * 0.99)] ?? Infinity, failures };
    },
    stop: () => Promise.all(threads.map((worker) => new Promise((done) => worker.once('exit', done).postMessage('stop')))),
  };
}

/** The highest answers per second of the concurrency steps whose p99 stays under the limit. */
async function capacity(port: number) {
  const load = await loadThreads(port, MIXED);
  let best = { rps: 0, concurrency: 0, p99: 0 };
  try {
    for (const concurrency of CONCURRENCY) {
      const step = await load.step(concurrency);
      if (step.failures > 0) throw new Error(`${step.failures} requests failed at ${concurrency} clients`);
      if (step.p99 >= P99_LIMIT_MS) break;
      if (step.rps > best.rps) best = { rps: step.rps, concurrency, p99: step.p99 };
    }
  } finally {
    await load.stop();
  }
  return best;
}

async function throughput(databaseUrl: string) {
  console.log(`search and list pages: answers per second with p99 under ${P99_LIMIT_MS} ms (median and range of ${ROUNDS} rounds, ${STEP_MS} ms per step)`);
  const setups: [string, Record<string, string>][] = [
    ['1 process, SQLite (baseline)', {}],
    ['1 process, PostgreSQL', { SONVERA_DATABASE_URL: databaseUrl }],
    ['2 processes, PostgreSQL', { SONVERA_DATABASE_URL: databaseUrl, SONVERA_WORKERS: '2' }],
    ['4 processes, PostgreSQL', { SONVERA_DATABASE_URL: databaseUrl, SONVERA_WORKERS: '4' }],
  ];
  const servers: ServerProcess[] = [];
  try {
    for (const [, env] of setups) servers.push(await startServerProcess({ SONVERA_DATABASE_CONNECTIONS: '8', ...env }));
    const figures = setups.map(() => [] as { rps: number; concurrency: number; p99: number; idle: number | undefined }[]);
    for (let round = 0; round < ROUNDS; round++) {
      for (const [i, server] of servers.entries()) {
        const before = machineTicks();
        const found = await capacity(server.port);
        figures[i]!.push({ ...found, idle: idleShare(before, machineTicks()) });
      }
    }
    const base = median(figures[0]!.map(({ rps }) => rps));
    const onePg = median(figures[1]!.map(({ rps }) => rps));
    for (const [i, [label]] of setups.entries()) {
      const rps = figures[i]!.map((f) => f.rps);
      const at = figures[i]!.map((f) => f.concurrency);
      const idle = figures[i]!.flatMap((f) => (f.idle === undefined ? [] : [f.idle * 100]));
      console.log(
        `  ${label.padEnd(30)} ${median(rps).toFixed(0).padStart(6)} /s (${range(rps)})  at ${median(at)} clients   ${(median(rps) / base).toFixed(2)}x SQLite, ${(median(rps) / onePg).toFixed(2)}x one PostgreSQL process${idle.length ? `   machine idle ${median(idle).toFixed(0)}% (${range(idle)})` : ''}`,
      );
    }
    // Each round's own ratio: its processes met the same moments of the machine.
    const perRound = (i: number) => figures[i]!.map((f, round) => (f.rps / figures[1]![round]!.rps).toFixed(2) + 'x').join(', ');
    console.log(`  one PostgreSQL process's throughput, per round: 2 processes ${perRound(2)}; 4 processes ${perRound(3)}`);
  } finally {
    await Promise.all(servers.map((server) => server.stop()));
  }
}

const LOGIN_CLIENTS = 32;
const LOGIN_MS = 3000;

/** Logins per second of LOGIN_CLIENTS clients, each its own account from its own address, for LOGIN_MS. */
async function logins(server: RunningServer, accounts: number) {
  let done = 0;
  const end = performance.now() + LOGIN_MS;
  await Promise.all(
    Array.from({ length: LOGIN_CLIENTS }, async (_, i) => {
      const body = JSON.stringify({ username: `login_${i % accounts}`, pass: 'bench-pass' });
      while (performance.now() < end) {
        const answer = await send(server.port, '/api/login', { method: 'POST', body, localAddress: `127.0.10.${i + 1}` });
        if (answer.status !== 200) throw new Error(`login answered ${answer.status}`);
        done++;
      }
    }),
  );
  return done / (LOGIN_MS / 1000);
}

async function loginThroughput(databaseUrl: string) {
  console.log(`logins per second, ${LOGIN_CLIENTS} clients (median and range of ${ROUNDS} rounds of ${LOGIN_MS} ms), accounts in PostgreSQL:`);
  const shared = await startServer({ port: 0, songServer: { databaseUrl } });
  const inMemory = await startServer({ port: 0, songServer: { databaseUrl, accounts: { throttleCounts: memoryThrottleCounts() } } });
  try {
    for (let i = 0; i < LOGIN_CLIENTS; i++) {
      // Sign-ups are limited per address: each account from an address of its own.
      const answer = await send(shared.port, '/api/register', {
        method: 'POST',
        body: JSON.stringify({ username: `login_${i}`, pass: 'bench-pass', viewname: 'Bench Singer' }),
        localAddress: `127.0.11.${i + 1}`,
      });
      if (answer.status !== 200) throw new Error(`a sign-up answered ${answer.status}`);
    }
    const figures: [number[], number[]] = [[], []];
    for (let round = 0; round < ROUNDS; round++) {
      figures[1].push(await logins(inMemory, LOGIN_CLIENTS));
      figures[0].push(await logins(shared, LOGIN_CLIENTS));
    }
    const base = median(figures[1]);
    console.log(`  counts in memory (baseline)    ${base.toFixed(0).padStart(6)} /s (${range(figures[1])})`);
    console.log(`  counts shared in PostgreSQL    ${median(figures[0]).toFixed(0).padStart(6)} /s (${range(figures[0])})   ${(median(figures[0]) / base).toFixed(2)}x`);
  } finally {
    await shared.close();
    await inMemory.close();
  }
}

const RANGE_SAMPLES = 200;

async function rangeLatency() {
  const storage = await startTestS3();
  const local = await startServer({ port: 0 });
  const fromS3 = await startServer({ port: 0, songServer: { s3: storage.settings } });
  // svDemoMua02 plays the second demo video.
  const path = '/api/videos/svDemoMua02.mp4';
  try {
    const size = Number((await send(local.port, path, { method: 'HEAD' })).headers['content-length']);
    const time = async (server: RunningServer, start: number) => {
      const began = performance.now();
      const answer = await send(server.port, path, { headers: { Range: `bytes=${start}-${start + 65_535}` } });
      if (answer.status !== 206) throw new Error(`a range answered ${answer.status}`);
      return performance.now() - began;
    };
    // The store's own share, read straight from it in this process: through the SDK's client, and
    // as one signed GET on a kept-alive connection, s3rver's own time and the floor of any proxy.
    const direct = createS3Client(storage.settings);
    const Bucket = storage.settings.bucket;
    const Key = 'videos/' + demoVideoFile(1);
    const fromSdk = async (start: number) => {
      const began = performance.now();
      const object = await direct.send(new GetObjectCommand({ Bucket, Key, Range: `bytes=${start}-${start + 65_535}` }));
      await object.Body!.transformToByteArray();
      return performance.now() - began;
    };
    const signed = new URL(await getSignedUrl(direct, new GetObjectCommand({ Bucket, Key }), { expiresIn: 3600 }));
    const agent = new Agent({ keepAlive: true });
    const fromStore = (start: number) =>
      new Promise<number>((done, fail) => {
        const began = performance.now();
        const req = request(signed, { agent, headers: { Range: `bytes=${start}-${start + 65_535}` } }, (res) => {
          if (res.statusCode !== 206) fail(new Error(`the store answered a range with ${res.statusCode}`));
          res.resume();
          res.on('end', () => done(performance.now() - began));
        });
        req.on('socket', (socket) => socket.setNoDelay(true));
        req.on('error', fail);
        req.end();
      });
    const samples: [number[], number[], number[], number[]] = [[], [], [], []];
    for (let i = 0; i < RANGE_SAMPLES; i++) {
      const start = Math.floor(((i * 7919) % 1000) / 1000 * Math.max(1, size - 65_536));
      // Alternating, so all meet the same moments of the machine.
      samples[0].push(await time(local, start));
      samples[1].push(await time(fromS3, start));
      samples[2].push(await fromStore(start));
      samples[3].push(await fromSdk(start));
    }
    direct.destroy();
    agent.destroy();
    const p = (values: number[], q: number) => [...values].sort((a, b) => a - b)[Math.floor(values.length * q)]!;
    console.log(`MP4 range requests of 64 kB at spread offsets, one client, ${RANGE_SAMPLES} each, alternating (median, p10–p90):`);
    const rows = [
      ['local files (baseline)', samples[0]],
      ['object storage', samples[1]],
      ['s3rver alone (the floor)', samples[2]],
      ['s3rver through the SDK', samples[3]],
    ] as const;
    for (const [label, values] of rows) {
      console.log(`  ${label.padEnd(28)} ${p(values, 0.5).toFixed(2).padStart(7)} ms (${p(values, 0.1).toFixed(2)}–${p(values, 0.9).toFixed(2)})   ${(p(values, 0.5) / p(samples[0], 0.5)).toFixed(2)}x`);
    }
  } finally {
    await local.close();
    await fromS3.close();
    await storage.close();
  }
}

export async function run(): Promise<void> {
  const database = await startTestPostgres();
  try {
    await throughput(await database.createDatabase('bench_pages'));
    await loginThroughput(await database.createDatabase('bench_logins'));
    await rangeLatency();
  } finally {
    await database.remove();
  }
}
