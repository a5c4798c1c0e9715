import { createConnection, createServer, type Socket } from 'node:net';
import { linkDirection, type LinkProfile } from './shapedLink';

export interface Sent {
  /** Address path of the request, e.g. "/assets/index-abc.js". */
  path: string;
  /** When the request reached the server, ms since the epoch. */
  at: number;
  /** Bytes of the answer as they went over the connection: headers, and the body as sent (compressed or not). */
  bytes: number;
}

// A request line; HTTP/1.1 clients send the next request on a connection only after the answer
// before it has arrived, so what the server sends between two request lines answers the first.
const REQUEST_LINE = /(?:^|\r\n)(?:GET|HEAD|POST|PUT|PATCH|DELETE|OPTIONS) (\S+) HTTP\/1\.[01]\r\n/g;

/**
 * A loopback relay in front of a server that logs, per request, the bytes the server sent back:
 * the page's requests and its workers' alike, counted where they cross the wire. With a link
 * profile, everything the relay carries crosses one link of that speed and round trip, workers'
 * requests included.
 */
export async function wireLog(port: number, link?: LinkProfile) {
  let log: Sent[] = [];
  let lastActivity = Date.now();
  const sockets = new Set<Socket>();
  const pass = { write: (socket: Socket, chunk: Buffer) => void socket.write(chunk), end: (socket: Socket) => void socket.end() };
  const down = link && linkDirection(link.downBitsPerSecond, link.roundTripMs / 2);
  const up = link && linkDirection(link.upBitsPerSecond, link.roundTripMs / 2);
  const over = (direction: ReturnType<typeof linkDirection> | undefined) =>
    direction
      ? {
          write: (socket: Socket, chunk: Buffer) =>
            direction.send(socket, chunk, (bytes) => {
              lastActivity = Date.now();
              if (!socket.destroyed) socket.write(bytes);
            }),
          end: (socket: Socket) => direction.end(socket, () => void socket.end()),
        }
      : pass;
  const [toServer, toClient] = [over(up), over(down)];
  const relay = createServer((client) => {
    const server = createConnection({ port, host: '127.0.0.1' });
    let current: Sent | undefined;
    let pending = '';
    for (const socket of [client, server]) {
      // Nagle's algorithm would hold small writes back by tens of ms, which no phone's link does.
      socket.setNoDelay(true);
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
      socket.on('error', () => (socket === client ? server : client).destroy());
    }
    client.on('data', (chunk: Buffer) => {
      lastActivity = Date.now();
      // Latin-1 keeps one character per byte; a request line split across chunks is kept until complete.
      pending += chunk.toString('latin1');
      let seen = 0;
      for (const match of pending.matchAll(REQUEST_LINE)) {
        current = { path: new URL(match[1]!, 'http://relay').pathname, at: Date.now(), bytes: 0 };
        log.push(current);
        seen = match.index + match[0].length;
      }
      pending = pending.slice(seen).slice(-2048);
      toServer.write(server, chunk);
    });
    server.on('data', (chunk: Buffer) => {
      lastActivity = Date.now();
      if (current) current.bytes += chunk.length;
      toClient.write(client, chunk);
    });
    client.on('end', () => toServer.end(server));
    server.on('end', () => toClient.end(client));
  });
  await new Promise<void>((done) => relay.listen(0, '127.0.0.1', done));
  const address = relay.address();
  return {
    url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`,
    /** Resolves once nothing has crossed the relay for `ms`: the page has done what it does after loading. */
    async quiet(ms: number): Promise<void> {
      while (Date.now() - lastActivity < ms) await new Promise((done) => setTimeout(done, 50));
    },
    /** The requests since the last call, and a fresh log from now on. */
    take(): Sent[] {
      const taken = log;
      log = [];
      return taken;
    },
    close: () =>
      new Promise<void>((done) => {
        for (const socket of sockets) socket.destroy();
        relay.close(() => done());
      }),
  };
}

/** Whether a path names code: the page's and workers' scripts and the engine's wasm. */
export const isCode = (path: string): boolean => /\.(m?js|wasm)$/.test(path);
