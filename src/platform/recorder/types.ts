import type { CutReason, KeepRow } from '../partFiles/types';
import type { Result } from '../result';

/** `stop` with no take running fails with this detail. */
export const NOT_RUNNING = 'not-running';
/** `start` fails with this detail when the user or the browser does not allow the microphone. */
export const MIC_NOT_ALLOWED = 'not-allowed';

/** `start` fails with this detail when the take's file cannot be written (storage full, the encoder not fetched). */
export const TAKE_NOT_WRITABLE = 'not-writable';

/** How the next take is recorded. */
export interface RecorderOptions {
  /** Hertz. */
  sampleRate: number;
  channels: number;
  bitsPerSample: number;
  /** Bare file name of the next take; the recorder chooses its folder. */
  wavFile: string;
}

/**
 * The device's audio recorder: one take at a time, written as AAC in ADTS under the name given to
 * `init`, while it is sung (a take cut off by a crash is finished at the next start).
 */
export interface NativeRecorder {
  /** Also readies the encoder in the background, so the first take does not wait for it. */
  init(options: RecorderOptions): Promise<Result<void>>;
  /**
   * Opens the microphone and starts capturing. `keep` is what the take's row needs should the take
   * be cut off (kept beside it until it is finished).
   */
  start(keep?: KeepRow): Promise<Result<void>>;
  /** Ends the take and answers the full path of the finished file (also after the take was cut short). */
  stop(): Promise<Result<string>>;
  /** Plays the voice through the output while a take runs (monitoring, for headphones). */
  loudSpeaker(): Promise<Result<void>>;
  loudSpeakerStop(): Promise<Result<void>>;
  /** Reports how far a stopped take is finished (0 to 1), then null once it is done; answers a remover. */
  onFinishing(listener: (fraction: number | null) => void): () => void;
  /**
   * Reports a take that ended by itself (the disk is full, the microphone went away); what was sung
   * is kept and `stop` answers its file. Answers a remover.
   */
  onCut(listener: (reason: CutReason) => void): () => void;
  /**
   * Reports a stopped take whose encoder could not be fetched: it is kept while the page is open
   * and finished (and `stop` answered) once the encoder comes. Answers a remover.
   */
  onEncoderMissing(listener: () => void): () => void;
}
