// The song server as a process of its own (`server/main.ts`, as `npm start` runs it), for the
// tests and benchmarks of several processes.
import { spawn, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';

const TSX = resolve(import.meta.dirname, '../../node_modules/.bin/tsx');
const MAIN = resolve(import.meta.dirname, '../../server/main.ts');

export interface ServerProcess {
  port: number;
  child: ChildProcess;
  /** Everything the process wrote, for the worker lines and for a failing test's message. */
  output(): string;
  stop(): Promise<void>;
}

/** A first start compiles the server's code; on a machine busy with the browser tests that takes a while. */
const START_WITHIN_MS = 90_000;

/** Starts the server on a free loopback port with the settings given; resolves once it serves. */
export async function startServerProcess(env: Record<string, string>): Promise<ServerProcess> {
  const child = spawn(TSX, [MAIN], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  const givenUpAt = Date.now() + START_WITHIN_MS;
  const port = await new Promise<number>((done, fail) => {
    const check = () => {
      const match = /Sonvera is running at http:\/\/127\.0\.0\.1:(\d+)\//.exec(output);
      if (match) return done(Number(match[1]));
      if (child.exitCode !== null) return fail(new Error(`the server did not start:\n${output}`));
      if (Date.now() > givenUpAt) {
        child.kill('SIGKILL');
        return fail(new Error(`the server did not start within ${START_WITHIN_MS / 1000} s:\n${output}`));
      }
      setTimeout(check, 50);
    };
    check();
  });
  return {
    port,
    child,
    output: () => output,
    async stop() {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
      await exited;
    },
  };
}
