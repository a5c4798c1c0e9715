import type { VoiceChoice } from '../../sound/voiceEffects';
import type { Result } from '../result';
import type { PlayerMedia } from '../videoPlayer/types';

/** What a shared performance is made of. */
export interface MixRequest {
  /** Address of the song's MP4 (H.264 picture, AAC sound) on the song server. */
  songUrl: string;
  /** Plain path of the take: a voice take (AAC in ADTS) or a camera film (MP4). */
  takeFile: string;
  /** The song's time, in ms, at the take's first sample. */
  offsetMs: number;
  /** Whose picture the file keeps, and so whose timeline the mix runs on. */
  picture: 'song' | 'take';
  choice: VoiceChoice;
  /** The voice of the take this one was sung with, mixed in at its own offset, effect and level. */
  withVoice?: { file: string; offsetMs: number; choice: VoiceChoice };
  /** From 0 to 1 as the work goes on. */
  onProgress: (fraction: number) => void;
  /** Aborting stops the work; the answer is then 'refused' with detail CANCELLED. */
  signal: AbortSignal;
}

export const CANCELLED = 'cancelled';

/** The finished file, in memory: nothing is written until the user shares it. */
export interface MixedFile {
  data: Blob;
  /** Media type with its codecs, e.g. 'video/mp4; codecs="avc1.42c01e, mp4a.40.2"'. */
  type: string;
  /** Which encoder made the sound: the browser's AAC, the wasm AAC, or Opus where neither works. */
  audioCodec: 'aac' | 'aac-wasm' | 'opus';
}

/**
 * Makes one MP4 of a performance: the kept picture copied as it is, and one sound track mixing
 * the song with the take at its offset, the take's effect and levels applied. Its code is
 * fetched with the first mix. A song server that cannot serve the song fails 'offline' or
 * 'bad-answer'; a browser that can encode no sound for MP4 fails 'refused'.
 */
export interface Mixer {
  mix(request: MixRequest): Promise<Result<MixedFile>>;
  /** Whether the song server has an MP4 of the song (its first byte is asked for); false when it cannot say. */
  hasSong(songUrl: string): Promise<boolean>;
}

/**
 * The take heard through its effect while it plays. Attached to a player's media only when
 * asked: until then the player plays as it always did.
 */
export interface LiveVoice {
  /** Routes the player's sound through the effect from now on. */
  attach(media: PlayerMedia): void;
  set(choice: VoiceChoice): void;
  release(): void;
}
