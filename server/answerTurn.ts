// Node reads pipelined requests ahead of their answers: an answer whose turn has not come has no
// connection yet, and if the connection dies first it never gets one and never ends. Anything an
// answer streams is therefore opened only once the answer holds a live connection.
import type { ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

/** Per connection, the answers waiting for their turn; each is told false when it closes. */
const waiting = new WeakMap<Socket, Set<(live: boolean) => void>>();

/**
 * Resolves true once the answer holds its connection (at once for the first answer on it), or
 * false when the connection closes before the answer's turn came.
 */
export function answerTurn(res: ServerResponse): Promise<boolean> {
  if (res.socket) return Promise.resolve(!res.socket.destroyed);
  const connection = res.req.socket;
  if (connection.destroyed) return Promise.resolve(false);
  return new Promise((done) => {
    let queue = waiting.get(connection);
    if (!queue) {
      const created = new Set<(live: boolean) => void>();
      waiting.set(connection, created);
      connection.once('close', () => {
        for (const tell of created) tell(false);
        created.clear();
      });
      queue = created;
    }
    const tell = (live: boolean) => {
      queue.delete(tell);
      res.off('socket', onSocket);
      done(live);
    };
    const onSocket = (socket: Socket) => tell(!socket.destroyed);
    queue.add(tell);
    res.once('socket', onSocket);
  });
}
