import type { AacEncoderKind } from '../aac';
import type { PartSpec } from '../partFiles/types';

/** Bit rate of a mono voice take: transparent for singing at 44100 Hz, about 0.5 MB a minute. */
export const VOICE_BITRATE = 64_000;

/** What the page asks of the take worker. */
export type TakeRequest =
  /** Readies the encoder for the rate (fetching the WebAssembly one where the browser has no AAC). */
  | { kind: 'prepare'; sampleRate: number }
  /**
   * Starts take number `take`: its samples arrive on `samples`, ending with an end mark. A take
   * waiting for its encoder may still be finishing when the next one starts.
   */
  | { kind: 'start'; take: number; spec: PartSpec; sampleRate: number; samples: MessagePort };

/** What the worker says of one take. */
export type TakeEvent =
  | { kind: 'started' }
  | { kind: 'start-failed'; detail: string }
  /** The disk is full: what was written is kept, and the take must end. */
  | { kind: 'storage-full' }
  /** No encoder yet and no room to hold more samples for it: what was held is kept, and the take must end. */
  | { kind: 'held-full' }
  /** The take has ended without its encoder, which could not be fetched: it is kept and finished once the encoder comes. */
  | { kind: 'encoder-missing' }
  | { kind: 'finished'; path: string; seconds: number }
  | { kind: 'failed'; detail: string };

export type TakeReply = { kind: 'prepared'; encoder: AacEncoderKind } | (TakeEvent & { take: number });

/** What the capture worklet sends on a take's sample port. */
export type SampleMessage = { kind: 'samples'; samples: Int16Array<ArrayBuffer> } | { kind: 'end' };
