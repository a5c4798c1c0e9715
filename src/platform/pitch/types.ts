/** One estimate of the singer's pitch, as it reaches the page. */
export interface VoicePitch {
  /** Hertz, or null where nothing is sung. */
  hz: number | null;
  /** How long before now (ms, by the audio clock) the sound it stands for was heard. */
  ageMs: number;
  /** How long before now (ms) the newest sample it was made from came in. */
  freshMs: number;
  /** How much of the voice (ms) it stands for: more than the 10 ms hop where the audio blocks are longer. */
  spanMs: number;
}

/**
 * Follows the pitch of the voice being recorded. The recorder hands each take's audio source to
 * `attach`; the app listens with `onPitch`.
 */
export interface PitchFollower {
  /** Follows the source until the answered detacher is called. */
  attach(context: AudioContext, source: AudioNode): () => void;
  /** Estimates of the running take, about every 10 ms; answers a remover. */
  onPitch(listener: (pitch: VoicePitch) => void): () => void;
}

/** What the pitch processor on the audio thread posts. */
export type PitchMessage = { kind: 'pitch'; frame: number; end: number; hz: number | null; spanMs: number };
