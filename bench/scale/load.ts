// One thread of the scale bench's load, started once per server measured and given one step at a
// time: `concurrency` clients, each sending the next request as soon as its answer is in, from
// `startAt` (a wall-clock time every thread shares, so their windows coincide) for `durationMs`,
// over kept-alive loopback sockets with Nagle off (as every bench client here), kept from step to
// step. Posts back each answer's latency and the count of failures; 'stop' ends it.
import { Agent, request } from 'node:http';
import { performance } from 'node:perf_hooks';
import { parentPort, workerData } from 'node:worker_threads';

export interface LoadRequest {
  method: 'GET' | 'POST';
  path: string;
  body?: string;
}

export interface LoadThread {
  port: number;
  requests: LoadRequest[];
}

export interface LoadStep {
  concurrency: number;
  startAt: number;
  durationMs: number;
}

const { port, requests } = workerData as LoadThread;
const agent = new Agent({ keepAlive: true });
agent.on('free', (socket) => socket.setNoDelay(true));

const once = ({ method, path, body }: LoadRequest) =>
  new Promise<number>((done) => {
    const req = request({ host: '127.0.0.1', port, path, method, agent, headers: body ? { 'Content-Type': 'application/json' } : {} }, (res) => {
      res.resume();
      res.on('end', () => done(res.statusCode ?? 0));
    });
    req.on('socket', (socket) => socket.setNoDelay(true));
    req.on('error', () => done(0));
    req.end(body);
  });

async function step({ concurrency, startAt, durationMs }: LoadStep) {
  await new Promise((wait) => setTimeout(wait, Math.max(0, startAt - Date.now())));
  const latencies: number[] = [];
  let failures = 0;
  const end = performance.now() + durationMs;
  await Promise.all(
    Array.from({ length: concurrency }, async (_, client) => {
      for (let i = client; performance.now() < end; i += concurrency) {
        const start = performance.now();
        const status = await once(requests[i % requests.length]!);
        if (status >= 200 && status < 300) latencies.push(performance.now() - start);
        else failures++;
      }
    }),
  );
  return { latencies, failures };
}

parentPort!.on('message', async (job: LoadStep | 'stop') => {
  if (job === 'stop') {
    agent.destroy();
    parentPort!.close();
    return;
  }
  parentPort!.postMessage(await step(job));
});
parentPort!.postMessage('ready');
