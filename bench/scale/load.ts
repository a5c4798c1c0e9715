// One thread of the scale bench's load: `concurrency` clients, each sending the next request as
// soon as its answer is in, for `durationMs`, over kept-alive loopback sockets with Nagle off
// (as every bench client here). Posts back each answer's latency and the count of failures.
import { Agent, request } from 'node:http';
import { performance } from 'node:perf_hooks';
import { parentPort, workerData } from 'node:worker_threads';

export interface LoadRequest {
  method: 'GET' | 'POST';
  path: string;
  body?: string;
}

export interface LoadJob {
  port: number;
  concurrency: number;
  durationMs: number;
  requests: LoadRequest[];
}

const { port, concurrency, durationMs, requests } = workerData as LoadJob;
const agent = new Agent({ keepAlive: true, maxSockets: concurrency });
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
agent.destroy();
parentPort!.postMessage({ latencies, failures });
