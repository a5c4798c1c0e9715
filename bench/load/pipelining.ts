// Open files and memory of the song server before, during and after 20 connections that each
// pipeline 1,000 requests for a part of an MP4 and close, beside 20 well-behaved clients that
// send the same 1,000 requests one after the other on a kept-alive connection and then close.
// The two alternate on the same server, three times each.
import { Agent, request } from 'node:http';
import { connect } from 'node:net';
import { openFilesOf, rssMb, startChild, type Child } from '../server/child';
import { median, spread, until, type LoadFigure } from './figure';

const CLIENTS = 20;
const REQUESTS = 1000;
const ROUNDS = 3;
const PATH = '/api/videos/svDemoDem01.mp4';
const RANGE = 'bytes=0-16383';

interface Phase {
  files: { before: number; peak: number; after: number };
  rss: { before: number; peak: number; after: number };
  /** Heap and buffers after collections, once the clients left. */
  heldAfter: number;
  /** From the clients' end until the open files were back within 5 of where they were. */
  backMs: number;
  answered: number;
}

/**
 * One pipelining client: all its requests written at once, then, once the server has begun to
 * answer (so it has read them), the connection closed without reading further.
 */
function pipeliner(port: number): Promise<number> {
  return new Promise((done) => {
    const socket = connect({ port, host: '127.0.0.1', localAddress: '127.0.12.1' });
    let answers = 0;
    socket.on('data', (chunk) => {
      answers += chunk.toString('latin1').split('HTTP/1.1 206').length - 1;
      socket.destroy();
    });
    socket.on('error', () => {});
    socket.on('close', () => done(answers));
    socket.on('connect', () => {
      const one = `GET ${PATH} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nRange: ${RANGE}\r\n\r\n`;
      socket.write(one.repeat(REQUESTS));
    });
  });
}

/** One well-behaved client: each request after the answer before, on one kept-alive connection. */
async function sequential(port: number): Promise<number> {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  let answers = 0;
  for (let i = 0; i < REQUESTS; i++) {
    await new Promise<void>((done, fail) => {
      const req = request({ host: '127.0.0.1', port, path: PATH, headers: { Range: RANGE }, agent, localAddress: '127.0.13.1', setHost: true }, (res) => {
        res.on('data', () => {});
        res.on('end', () => (res.statusCode === 206 && answers++, done()));
      });
      req.on('error', fail);
      req.end();
    });
  }
  agent.destroy();
  return answers;
}

async function phase(child: Child, client: (port: number) => Promise<number>): Promise<Phase> {
  const before = await child.memory();
  let running = true;
  let peakFiles = openFilesOf(child.pid);
  let peakRss = rssMb(child.pid);
  const watch = (async () => {
    while (running) {
      peakFiles = Math.max(peakFiles, openFilesOf(child.pid));
      peakRss = Math.max(peakRss, rssMb(child.pid));
      await new Promise((wait) => setTimeout(wait, 20));
    }
  })();
  const answered = (await Promise.all(Array.from({ length: CLIENTS }, () => client(child.port)))).reduce((a, b) => a + b, 0);
  const ended = performance.now();
  const back = await until(() => openFilesOf(child.pid) <= before.files + 5, 10_000, 20);
  const backMs = back ? performance.now() - ended : Number.NaN;
  running = false;
  await watch;
  const after = await child.memory();
  return {
    files: { before: before.files, peak: peakFiles, after: after.files },
    rss: { before: before.rss / 2 ** 20, peak: peakRss, after: after.rss / 2 ** 20 },
    heldAfter: after.held / 2 ** 20,
    backMs,
    answered,
  };
}

export const pipelining: LoadFigure = {
  title: `open files and memory: ${CLIENTS} connections pipelining ${REQUESTS} requests (Range ${RANGE} of an MP4) and closing, against ${CLIENTS} clients sending the same requests one after the other`,
  async measure({ folder }) {
    const child = await startChild(folder, 'pool', 'guarded');
    try {
      await sequential(child.port); // warm-up: the file and the code paths
      const runs: Record<'sequential' | 'pipelined', Phase[]> = { sequential: [], pipelined: [] };
      for (let round = 0; round < ROUNDS; round++) {
        runs.sequential.push(await phase(child, sequential));
        runs.pipelined.push(await phase(child, pipeliner));
      }
      console.log(`  median (min–max) of ${ROUNDS} rounds each, alternating; RSS as the kernel counts it, held = heap and buffers after collections`);
      for (const [name, phases] of Object.entries(runs)) {
        const pick = (get: (p: Phase) => number) => phases.map(get);
        console.log(`  ${name === 'sequential' ? 'well-behaved (baseline)' : 'pipelining, then closing'}:`);
        console.log(
          `    open files   before ${spread(pick((p) => p.files.before), '')}   peak ${spread(pick((p) => p.files.peak), '')}   after ${spread(pick((p) => p.files.after), '')}`,
        );
        console.log(
          `    RSS          before ${spread(pick((p) => p.rss.before), 'MB')}   peak ${spread(pick((p) => p.rss.peak), 'MB')}   after ${spread(pick((p) => p.rss.after), 'MB')}`,
        );
        console.log(`    held after   ${spread(pick((p) => p.heldAfter), 'MB')}`);
        console.log(
          `    files back within 5 of before ${spread(pick((p) => p.backMs), 'ms')} after the clients ended; answers received ${median(pick((p) => p.answered))} of ${CLIENTS * REQUESTS}`,
        );
      }
    } finally {
      await child.stop();
    }
  },
};
