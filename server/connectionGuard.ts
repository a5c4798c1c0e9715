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
  const perAddress = new Map<string, number>();
  let open = 0;
  server.on('connection', (socket: Socket) => {
    const client = clientKey(socket.remoteAddress ?? '');
    const fromClient = perAddress.get(client) ?? 0;
    if (open >= limits.maxConnections || fromClient >= limits.maxPerAddress) {
      socket.destroy();
      return;
    }
    open += 1;
    perAddress.set(client, fromClient + 1);
    socket.once('close', () => {
      open -= 1;
      const left = (perAddress.get(client) ?? 1) - 1;
      if (left > 0) perAddress.set(client, left);
      else perAddress.delete(client);
    });
  });
  // Node then closes a connection idle this long (no 'timeout' listener is added).
  server.timeout = limits.idleMs;
  return { open: () => open };
}
