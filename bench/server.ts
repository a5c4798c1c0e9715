// The song server under load, each figure beside a baseline from the same run:
// - page, thumbnail and MP4-range latency while 50 clients log in without pause, beside the
//   same requests with no logins, for hashing on its own threads and, as before, on Node's
//   shared threads;
// - logins per second for both;
// - the server's memory before, during and after 5,000 clients that ask for an MP4 and never
//   read it, with the connection limits and without them (as before).
// The server runs in a child process; requests come over loopback.
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { send } from '../server/loopbackClient';
import { demoVideoFile } from '../server/demoSongs';
import { DEFAULT_MEDIA_DIR } from '../server/mediaFiles';
import { rssMb, startChild, type Memory } from './server/child';

const LOGIN_CLIENTS = 50;
const SAMPLES = 40;
const STALLED = 5000;
const STALLED_ADDRESSES = 20;
/** The stalled readers' video: a few minutes of song, far more than the kernel's socket buffers hold. */
const STALLED_VIDEO_BYTES = 8 * 2 ** 20;

const sleep = (ms: number) => new Promise((wait) => setTimeout(wait, ms));

function stats(samples: number[]) {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
  return { median: at(0.5), p99: at(0.99) };
}
const ms = (value: number) => `${value.toFixed(2).padStart(8)} ms`;

const REQUESTS: [label: string, path: string, headers: Record<string, string>][] = [
  ['page (index.html)', '/', {}],
  ['thumbnail', '/api/thumbs/demo-2-medium.jpg', {}],
  ['MP4 range (64 kB)', '/api/videos/svDemoMua02.mp4', { Range: 'bytes=0-65535' }],
];

/** A phase's time bound: hashing on the shared threads makes each request take seconds. */
const PHASE_MS = 12_000;

/** Times each request in turn, SAMPLES times or for PHASE_MS, from an address no login uses. */
async function latencies(port: number): Promise<number[][]> {
  const samples: number[][] = REQUESTS.map(() => []);
  const end = performance.now() + PHASE_MS;
  for (let i = 0; i < SAMPLES && performance.now() < end; i++) {
    for (const [index, [, path, headers]] of REQUESTS.entries()) {
      const start = performance.now();
      const answer = await send(port, path, { headers, localAddress: '127.0.9.1' });
      if (answer.status >= 300) throw new Error(`${path} answered ${answer.status}`);
      samples[index]!.push(performance.now() - start);
    }
  }
  return samples;
}

const account = (i: number) => ({ username: `bench_user_${i}`, pass: `bench-pass-${i}` });

/** 50 clients logging in without pause until stopped; gives the logins done. */
function loginBurst(port: number) {
  let running = true;
  let done = 0;
  let busy = 0;
  const clients = Array.from({ length: LOGIN_CLIENTS }, async (_, i) => {
    while (running) {
      const answer = await send(port, '/api/login', { method: 'POST', body: JSON.stringify(account(i)), localAddress: `127.0.8.${i + 1}` });
      if (answer.status === 200) done++;
      else if (answer.status === 503) busy++;
      else throw new Error(`login answered ${answer.status}`);
    }
  });
  const start = performance.now();
  return async () => {
    running = false;
    await Promise.all(clients);
    return { done, busy, seconds: (performance.now() - start) / 1000 };
  };
}

async function latencyUnderLogins(folder: string) {
  console.log(`latency of one client while ${LOGIN_CLIENTS} clients log in without pause (median / p99 of ${SAMPLES}), against no logins:`);
  console.log(`  (each phase stops after ${PHASE_MS / 1000} s; the sample counts are given)`);
  for (const hashing of ['pool', 'shared'] as const) {
    const child = await startChild(folder, hashing, 'guarded');
    for (let i = 0; i < LOGIN_CLIENTS; i++) {
      // Each from the address it logs in from: sign-ups are limited per address.
      await send(child.port, '/api/register', { method: 'POST', body: JSON.stringify({ ...account(i), viewname: 'Bench User' }), localAddress: `127.0.8.${i + 1}` });
    }
    await latencies(child.port); // warm-up
    const quiet: number[][] = REQUESTS.map(() => []);
    const busy: number[][] = REQUESTS.map(() => []);
    let logins = { done: 0, busy: 0, seconds: 0 };
    // Alternating, so that a change in the machine's load falls on both.
    for (let round = 0; round < 2; round++) {
      for (const [index, samples] of (await latencies(child.port)).entries()) quiet[index]!.push(...samples);
      const stop = loginBurst(child.port);
      await sleep(200);
      for (const [index, samples] of (await latencies(child.port)).entries()) busy[index]!.push(...samples);
      const burst = await stop();
      logins = { done: logins.done + burst.done, busy: logins.busy + burst.busy, seconds: logins.seconds + burst.seconds };
    }
    await child.stop();
    const name = hashing === 'pool' ? 'hash threads of its own' : 'shared threads (before)';
    for (const [index, [label]] of REQUESTS.entries()) {
      const a = stats(busy[index]!);
      const b = stats(quiet[index]!);
      console.log(
        `  ${name}: ${label.padEnd(18)} during logins ${ms(a.median)} / ${ms(a.p99)} (${busy[index]!.length})   no logins ${ms(b.median)} / ${ms(b.p99)} (${quiet[index]!.length})   (${(a.median / b.median).toFixed(1)}x)`,
      );
    }
    console.log(`  ${name}: ${(logins.done / logins.seconds).toFixed(0)} logins/s, ${logins.busy} answered 503 at once`);
  }
}

/** Asks for the MP4 and never reads it. */
function stalledReader(port: number, localAddress: string): Promise<Socket> {
  return new Promise((done) => {
    const socket = connect({ port, host: '127.0.0.1', localAddress });
    socket.on('error', () => {});
    socket.once('connect', () => {
      socket.pause();
      socket.write(`GET /api/videos/svDemoDem01.mp4 HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`);
      done(socket);
    });
    socket.once('close', () => done(socket));
  });
}

async function stalledReaders(folder: string) {
  console.log(`\nthe server with ${STALLED} clients that ask for an ${STALLED_VIDEO_BYTES / 2 ** 20} MB MP4 and never read it, from ${STALLED_ADDRESSES} addresses`);
  console.log('(held: heap in use and buffers, after collections):');
  for (const limits of ['guarded', 'open'] as const) {
    const child = await startChild(folder, 'pool', limits);
    await latencies(child.port);
    const before = await child.memory();
    const readers: Socket[] = [];
    for (let batch = 0; batch < STALLED / 500; batch++) {
      readers.push(...(await Promise.all(Array.from({ length: 500 }, (_, i) => stalledReader(child.port, `127.0.10.${(i % STALLED_ADDRESSES) + 1}`)))));
    }
    let peak = rssMb(child.pid);
    const pageStart = performance.now();
    const page = await send(child.port, '/', { localAddress: '127.0.11.1', withinMs: 10_000 }).then(
      (answer) => `${answer.status} in ${(performance.now() - pageStart).toFixed(0)} ms`,
      (error: Error) => `failed: ${error.message}`,
    );
    for (let i = 0; i < 10; i++) {
      await sleep(300);
      peak = Math.max(peak, rssMb(child.pid));
    }
    const during = await child.memory();
    // The clients are still there, only quiet: the idle cut-off (5 s here) ends their answers.
    await sleep(6000);
    const stillThere = await child.memory();
    for (const socket of readers) socket.destroy();
    await sleep(1000);
    const after = await child.memory();
    await child.stop();
    const name = limits === 'guarded' ? 'with connection limits' : 'no limits (before)';
    const mb = (bytes: number) => `${(bytes / 2 ** 20).toFixed(0).padStart(5)} MB`;
    const line = (label: string, memory: Memory, rss = memory.rss) =>
      `    ${label.padEnd(34)} RSS ${mb(rss)}   held ${mb(memory.held)}   open files ${String(memory.files).padStart(5)}`;
    console.log(`  ${name}: a new client's page ${page}`);
    console.log(line('before', before));
    console.log(line('during (RSS at its peak)', during, peak * 2 ** 20));
    console.log(line('6 s on, the clients still connected', stillThere));
    console.log(line('after the clients left', after));
  }
}

export async function run(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'sonvera-bench-server-'));
  try {
    mkdirSync(join(folder, 'dist'));
    writeFileSync(join(folder, 'dist/index.html'), `<!doctype html><title>Sonvera</title>${'<!-- page -->'.repeat(60)}`);
    cpSync(DEFAULT_MEDIA_DIR, join(folder, 'media'), { recursive: true });
    writeFileSync(join(folder, 'media/videos', demoVideoFile(0)), Buffer.alloc(STALLED_VIDEO_BYTES, 1));
    await latencyUnderLogins(folder);
    await stalledReaders(folder);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
