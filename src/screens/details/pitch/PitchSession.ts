import type { SongMelody } from '../../../config/songServerContract';
import type { PitchFollower, VoicePitch } from '../../../platform/pitch';
import type { Result } from '../../../platform/result';
import { timedNotes } from '../../../sound/melodyNotes';
import { semitoneOfHz } from '../../../sound/pitchMath';
import { PitchTrack } from '../../../sound/pitchTrack';
import { ESTIMATE_MS } from '../../../sound/pitchTracker';
import { TakeScorer, type Difficulty, type TimedNote } from '../../../sound/scoring';
import type { TakeScore } from '../../../store/transactions';
import type { LaneSource } from './PitchLane';

export interface PitchSessionDeps {
  follower: Pick<PitchFollower, 'onPitch'>;
  melodyOf: (videoId: string) => Promise<Result<SongMelody>>;
  difficulty: () => Promise<Difficulty>;
  /** The video's playing position in seconds; null when the player cannot tell. */
  videoTime: () => number | null;
  /** A clock in ms, for a player that cannot tell its position. */
  now: () => number;
}


/**
 * The singer's pitch against the song's melody during a take on Details: maps each estimate to
 * the song's time by the video's position, scores it, and keeps the line the lane draws.
 */
export class PitchSession implements LaneSource {
  notes: readonly TimedNote[] = [];
  track = new PitchTrack();
  scorer: TakeScorer | null = null;
  private melodyOf = '';
  private difficulty: Difficulty = 'normal';
  private stopListening: (() => void) | null = null;
  private startedAt = 0;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly deps: PitchSessionDeps) {
    void deps.difficulty().then((difficulty) => (this.difficulty = difficulty));
  }

  get running(): boolean {
    return this.stopListening !== null;
  }

  /** Fetches the melody of the video now playing; without one the lane draws the voice alone. */
  load(videoId: string): void {
    if (videoId === this.melodyOf) return;
    this.melodyOf = videoId;
    this.notes = [];
    void this.deps.melodyOf(videoId).then((answer) => {
      if (videoId !== this.melodyOf || !answer.ok) return;
      this.notes = timedNotes(answer.value);
      // A take already running is scored from its start: its line so far is scored now.
      if (this.running && !this.scorer) this.scoreLineSoFar();
      this.changed();
    });
  }

  hits(): readonly boolean[] {
    return this.scorer?.hits ?? [];
  }

  score(): number | null {
    return this.scorer?.score() ?? null;
  }

  /** Song time (ms) now: the video's position, or the time since the take started. */
  songMs(): number {
    const seconds = this.deps.videoTime();
    return seconds === null ? this.deps.now() - this.startedAt : seconds * 1000;
  }

  takeStarted(): void {
    this.stopListening?.();
    this.track = new PitchTrack();
    this.scorer = this.notes.length > 0 ? new TakeScorer(this.notes, this.difficulty) : null;
    this.startedAt = this.deps.now();
    this.stopListening = this.deps.follower.onPitch(this.heard);
    this.changed();
  }

  /** Ends the take's line; answers its score, or null when it was sung without a melody. */
  takeStopped(): number | null {
    if (!this.stopListening) return null;
    this.stopListening();
    this.stopListening = null;
    this.changed();
    return this.scorer?.score() ?? null;
  }

  /** The take's score and line so far (or when stopped, in all), as kept beside its file; null without a melody. */
  scoreSoFar(): TakeScore | null {
    const scorer = this.scorer;
    return scorer && { score: scorer.score(), difficulty: scorer.difficulty, track: this.track.toText() };
  }

  private scoreLineSoFar() {
    const scorer = new TakeScorer(this.notes, this.difficulty);
    for (let i = 0; i < this.track.length; i++) {
      const semitone = this.track.semitoneAt(i);
      scorer.add(this.track.msAt(i), Number.isNaN(semitone) ? null : semitone, ESTIMATE_MS);
    }
    this.scorer = scorer;
  }

  /** Told when the melody arrives, a take starts or stops, or a note is hit; answers a remover. */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private heard = (pitch: VoicePitch) => {
    const ms = this.songMs() - pitch.ageMs;
    const semitone = pitch.hz === null ? null : semitoneOfHz(pitch.hz);
    this.track.add(ms, semitone);
    if (this.scorer && this.scorer.add(ms, semitone, ESTIMATE_MS) >= 0) this.changed();
  };

  private changed() {
    for (const listener of this.listeners) listener();
  }
}
