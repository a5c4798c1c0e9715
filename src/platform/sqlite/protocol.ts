import type { DatabaseState } from './types';

/** Messages from the page to the database worker, handled strictly in the order sent. */
export type ClientMessage =
  | { kind: 'open'; name: string; preparedUrl: string }
  | { kind: 'run'; id: number; name: string; program: string; args: unknown };

/** Messages from the database worker to the page. */
export type HostMessage =
  | { kind: 'state'; state: DatabaseState }
  | { kind: 'done'; id: number; ok: true; result: unknown }
  | { kind: 'done'; id: number; ok: false; error: string };
