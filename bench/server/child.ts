// The song server for the server benches, in a child process of its own (bench/server/serve.ts),
// so that its memory and open files are its own. Requests come over loopback.
import { spawn, type ChildProcess } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

const here = fileURLToPath(new URL('.', import.meta.url));

export interface Memory {
  rss: number;
  /** V8's heap in use and the memory it accounts outside it (buffers), after a collection. */
  held: number;
  /** Open file descriptors: sockets and files. */
  files: number;
}

export interface Child {
  port: number;
  pid: number;
  /** Memory and open files, after collections in the child. */
  memory(): Promise<Memory>;
  stop(): Promise<void>;
}

/** `folder` holds dist/ and media/; see serve.ts for the hashing and the limits. */
export async function startChild(folder: string, hashing: 'pool' | 'shared', limits: 'guarded' | 'open'): Promise<Child> {
  const child: ChildProcess = spawn(process.execPath, ['--expose-gc', '--import', 'tsx', join(here, 'serve.ts'), folder, hashing, limits], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const lines = createInterface({ input: child.stdout! });
  const port = await new Promise<number>((done, fail) => {
    lines.once('line', (line) => done((JSON.parse(line) as { port: number }).port));
    child.once('exit', () => fail(new Error('the bench server stopped')));
  });
  return {
    port,
    pid: child.pid!,
    memory: () =>
      new Promise((done) => {
        lines.once('line', (line) => done(JSON.parse(line) as Memory));
        child.stdin!.write('memory\n');
      }),
    stop: () =>
      new Promise((done) => {
        child.once('exit', () => done());
        child.stdin!.end();
      }),
  };
}

/** The child's resident size now, in MB, read without disturbing it. */
export const rssMb = (pid: number) => Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0) / 1024;

/** The child's open file descriptors now, read without disturbing it. */
export const openFilesOf = (pid: number) => readdirSync(`/proc/${pid}/fd`).length;
