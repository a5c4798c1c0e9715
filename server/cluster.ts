// SONVERA_WORKERS=N: N processes on this machine serve the one port (Node's cluster hands each
// connection to one of them). They share everything through the database and storage, so a
// process that dies loses only the requests it was answering; it is started again at once,
// unless it keeps dying at start, which is a setting to fix rather than a crash to repeat.
import cluster, { type Worker } from 'node:cluster';

/** A process that ends this soon after its start is failing to start, not crashing under load. */
const EARLY_EXIT_MS = 5000;

export function runWorkers(count: number): void {
  let stopping = false;
  let shown = false;
  const started = new Map<number, number>();

  const fork = () => {
    const worker = cluster.fork();
    started.set(worker.id, Date.now());
    worker.on('message', (message: { listening?: string }) => {
      if (typeof message?.listening !== 'string') return;
      console.log(`worker ${worker.process.pid} serving`);
      if (!shown) console.log(`Sonvera is running at ${message.listening} with ${count} processes`);
      shown = true;
    });
  };

  cluster.on('exit', (worker: Worker, code, signal) => {
    const age = Date.now() - (started.get(worker.id) ?? 0);
    started.delete(worker.id);
    if (stopping) {
      if (started.size === 0) process.exit(0);
      return;
    }
    if (!shown && age < EARLY_EXIT_MS) {
      console.error(`worker ${worker.process.pid} could not start (exit ${code ?? signal}); stopping`);
      stopping = true;
      for (const other of Object.values(cluster.workers ?? {})) other?.kill();
      process.exitCode = 1;
      if (started.size === 0) process.exit(1);
      return;
    }
    console.warn(`worker ${worker.process.pid} ended (${signal ?? `exit ${code}`}); starting another`);
    // One that failed at its start (the database away a moment) is given a moment before the next try.
    if (age < EARLY_EXIT_MS) setTimeout(fork, 1000);
    else fork();
  });

  const stop = () => {
    stopping = true;
    for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGTERM');
  };
  process.once('SIGTERM', stop);
  process.once('SIGINT', stop);
  for (let i = 0; i < count; i++) fork();
}
