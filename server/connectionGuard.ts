// Bounds on what clients can hold: connections in all and per address, and how long a connection
// may sit without moving a byte. A reader that stops reading stalls its answer's writes; its
// connection is then closed, which ends the answer's file stream and gives the file back.
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { clientKey } from './loginThrottle';
import type { RefusalLog } from './refusalLog';

export interface ConnectionLimits {
  /** Connections open at once; further ones are closed as they come. */
  maxConnections: number;
  /** Connections from one client address (an IPv6 /64 counts as one). */
  maxPerAddress: number;
  /** A connection that neither sends nor takes a byte this long is closed. */
  idleMs: number;
  /** Requests one connection may send ahead of their answers; a connection sending more is cut. */
  maxPipelined: number;
}

/**
 * A phone opens a handful of connections; these leave room for a household or an office behind
 * one address, and keep a full server well inside its file-descriptor limit. Browsers do not
 * pipeline at all; a client that queues more than a few dozen requests only makes answers pile up.
 */
export const DEFAULT_LIMITS: ConnectionLimits = { maxConnections: 1024, maxPerAddress: 128, idleMs: 30_000, maxPipelined: 32 };

export interface ConnectionGuard {
  /** Connections open now. */
  open(): number;
}

export function guardConnections(server: Server, limits: ConnectionLimits, log: RefusalLog): ConnectionGuard {
  /** Each address's connections, oldest first. */
  const byAddress = new Map<string, Set<Socket>>();
  let open = 0;

  /**
   * A full server makes room by closing the oldest connection of the address that holds the
   * most, so that clients holding many connections cannot keep a newcomer out.
   */
  const makeRoomFor = (client: string): boolean => {
    let fullest: Set<Socket> | undefined;
    for (const [address, sockets] of byAddress) {
      if (address !== client && sockets.size > (fullest?.size ?? 0)) fullest = sockets;
    }
    const held = byAddress.get(client)?.size ?? 0;
    if (!fullest || fullest.size <= held + 1) return false;
    const oldest = fullest.values().next().value!;
    forget(oldest);
    oldest.destroy();
    return true;
  };

  const addressOf = new WeakMap<Socket, string>();
  const forget = (socket: Socket) => {
    const client = addressOf.get(socket);
    const sockets = client === undefined ? undefined : byAddress.get(client);
    if (!sockets?.delete(socket)) return;
    open -= 1;
    if (sockets.size === 0) byAddress.delete(client!);
  };

  server.on('connection', (socket: Socket) => {
    const client = clientKey(socket.remoteAddress ?? '');
    const sockets = byAddress.get(client) ?? new Set<Socket>();
    if (sockets.size >= limits.maxPerAddress || (open >= limits.maxConnections && !makeRoomFor(client))) {
      socket.destroy();
      return;
    }
    sockets.add(socket);
    byAddress.set(client, sockets);
    addressOf.set(socket, client);
    open += 1;
    socket.once('close', () => forget(socket));
  });
  /** Per connection, its requests whose answers have not finished. */
  const unanswered = new WeakMap<Socket, number>();
  // First among the listeners, so a cut connection is closed before its request is served.
  server.prependListener('request', (req: IncomingMessage, res: ServerResponse) => {
    const socket = req.socket;
    const count = (unanswered.get(socket) ?? 0) + 1;
    unanswered.set(socket, count);
    if (count > limits.maxPipelined) {
      if (!socket.destroyed) log('connection cut', `${socket.remoteAddress ?? '?'} sent more than ${limits.maxPipelined} requests ahead of their answers`);
      socket.destroy();
      return;
    }
    res.once('finish', () => unanswered.set(socket, (unanswered.get(socket) ?? 1) - 1));
  });
  // Node then closes a connection idle this long (no 'timeout' listener is added).
  server.timeout = limits.idleMs;
  return { open: () => open };
}
