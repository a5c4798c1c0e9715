import type { TranslationKey } from '../../../i18n';
import type { PartChoice } from '../../../sound/lyricLines';
import type { MediaPosition, PlayableHandle } from '../../../platform/videoPlayer';
import type { FirstVoice } from '../../library/playbackActions';
import type { SungWithVoiceHandle } from '../../library/SungWithVoice';
import { steady } from './takeTimer';
import type { TakeCompanion } from './VoiceRecorder';

export interface SingAlongDeps {
  /** The take to sing with, or 'gone' when it was deleted or its file lost. */
  takeVoice(file: string): Promise<FirstVoice | 'gone'>;
  /** The duet part the first take sang; null for a song for one singer. */
  firstPart(file: string): Promise<PartChoice | null>;
  /** Picks the part the new take sings. */
  choosePart(part: PartChoice): void;
  /** Puts the first voice's player on the screen. */
  show(voice: FirstVoice): void;
  toast(text: string, durationMs: number): void;
  translate(key: TranslationKey): string;
  song(): PlayableHandle | null;
  voice(): SungWithVoiceHandle | null;
  sleep(ms: number): Promise<void>;
}

const TOAST_MS = 4000;
const POLL_MS = 50;
/** A song that does not play steadily by then is left alone: the take is sung without the voice. */
const GIVE_UP_MS = 15_000;

/**
 * Singing a new take while an earlier one plays with the song: at each take's start the song
 * restarts at 0, and once it plays steadily the first voice is started where it meets it, on the
 * song's clock, as playback does. The stop pauses it without waiting; the new take's rows remember it.
 * In a duet the new take is offered the other part.
 */
export class SingAlong implements TakeCompanion {
  private voice: FirstVoice | null = null;
  /** Counts takes, so a start still waiting for the song gives up when its take stops. */
  private take = 0;

  constructor(
    private readonly withFile: string,
    private readonly deps: SingAlongDeps,
  ) {}

  /** Reads the first take; one that is gone is said once, and the takes are sung alone. */
  async load(): Promise<void> {
    const voice = await this.deps.takeVoice(this.withFile);
    if (voice === 'gone') {
      this.deps.toast(this.deps.translate('singAloneMissing'), TOAST_MS);
      return;
    }
    this.voice = voice;
    this.deps.show(voice);
    // In a duet the new take is offered the part the first did not sing; the singer may still pick another.
    const part = await this.deps.firstPart(voice.file).catch(() => null);
    if (part === 1 || part === 2) this.deps.choosePart(part === 1 ? 2 : 1);
  }

  takeStarted(): void {
    const take = ++this.take;
    if (this.voice) void this.startWithSong(take);
  }

  takeStopped(): void {
    this.take++;
    this.deps.voice()?.stop();
  }

  sungWith(): string | null {
    return this.voice?.file ?? null;
  }

  /** Waits for the restarted song to play steadily (a player may still answer its time from before the restart). */
  private async startWithSong(take: number): Promise<void> {
    let before: MediaPosition | null = null;
    for (let waited = 0; waited < GIVE_UP_MS && take === this.take; waited += POLL_MS) {
      const song = this.deps.song();
      const now = (await song?.position()) ?? null;
      if (take !== this.take) return;
      if (song && steady(before, now)) {
        await this.deps.voice()?.start(song);
        return;
      }
      before = now;
      await this.deps.sleep(POLL_MS);
    }
  }
}
