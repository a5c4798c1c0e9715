import type { KeptPart, PartSpec } from './types';

/** What the page asks of a part worker: one part at a time, or the recovery. */
export type PartRequest = { id: number } & (
  | { kind: 'recover' }
  | { kind: 'open'; spec: PartSpec }
  | { kind: 'append'; bytes: Uint8Array<ArrayBuffer> }
  | { kind: 'finish' }
);

export type PartReply = { id: number } & ({ ok: true; kept?: KeptPart[] } | { ok: false; detail: string });
