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
 * requests included, and a new connection carries nothing for one round trip (its handshake).
 * Nagle's algorithm is off on both of its sockets, as browsers and Node's HTTP server have it:
 * left on, a small write waits up to 40 ms for the acknowledgement of the one before.
 */
export async function wireLog(port: number, link?: LinkProfile) {
  let log: Sent[] = [];
  // When bytes reached the browser, and how many: what a visit has moved by a given moment.
  let arrivals: { at: number; bytes: number }[] = [];
  let lastActivity = Date.now();
  const sockets = new Set<Socket>();
  const arrived = (bytes: number) => {
    lastActivity = Date.now();
    arrivals.push({ at: lastActivity, bytes });
  };
  const down = link && linkDirection(link.downBitsPerSecond, link.roundTripMs / 2);
  const up = link && linkDirection(link.upBitsPerSecond, link.roundTripMs / 2);
  /** Carries bytes to a socket, over the link's direction if there is one; `onArrive` hears each delivery. */
  const over = (direction: ReturnType<typeof linkDirection> | undefined, onArrive: (bytes: number) => void) => ({
    write: (socket: Socket, chunk: Buffer) => {
      const deliver = (bytes: Buffer) => {
        onArrive(bytes.length);
        if (!socket.destroyed) socket.write(bytes);
      };
      if (direction) direction.send(socket, chunk, deliver);
      else deliver(chunk);
    },
    end: (socket: Socket) => (direction ? direction.end(socket, () => void socket.end()) : void socket.end()),
  });
  const toServer = over(up, () => void (lastActivity = Date.now()));
  const toClient = over(down, arrived);
  const relay = createServer((client) => {
    const server = createConnection({ port, host: '127.0.0.1' });
    // The browser may send its request only once the handshake's round trip is over.
    if (link?.roundTripMs) {
      client.pause();
      setTimeout(() => client.resume(), link.roundTripMs);
    }
    let current: Sent | undefined;
    let pending = '';
    for (const socket of [client, server]) {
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
    /** Bytes that reached the browser from `from` until `until` (ms since the epoch). */
    delivered(from: number, until: number): number {
      return arrivals.filter(({ at }) => at >= from && at <= until).reduce((sum, { bytes }) => sum + bytes, 0);
    },
    /** When bytes last reached the browser, ms since the epoch. */
    lastArrival: (): number => arrivals.at(-1)?.at ?? 0,
    /** The requests since the last call, and a fresh log from now on. */
    take(): Sent[] {
      const taken = log;
      log = [];
      arrivals = [];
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
