// Bounds on what clients can hold: connections in all and per address, and how long a connection
// may sit without moving a byte. A reader that stops reading stalls its answer's writes; its
// connection is then closed, which ends the answer's file stream and gives the file back.
import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import { clientKey } from './loginThrottle';

export interface ConnectionLimits {
  /** Connections open at once; further ones are closed as they come. */
  maxConnections: number;
  /** Connections from one client address (an IPv6 /64 counts as one). */
  maxPerAddress: number;
  /** A connection that neither sends nor takes a byte this long is closed. */
  idleMs: number;
}

/**
 * A phone opens a handful of connections; these leave room for a household or an office behind
 * one address, and keep a full server well inside its file-descriptor limit.
 */
export const DEFAULT_LIMITS: ConnectionLimits = { maxConnections: 1024, maxPerAddress: 128, idleMs: 30_000 };

export interface ConnectionGuard {
  /** Connections open now. */
  open(): number;
}

export function guardConnections(server: Server, limits: ConnectionLimits): ConnectionGuard {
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
  // Node then closes a connection idle this long (no 'timeout' listener is added).
  server.timeout = limits.idleMs;
  return { open: () => open };
}
