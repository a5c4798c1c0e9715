import { isDuet, type SongMelody } from '../../../config/songServerContract';
import type { PitchFollower, VoicePitch } from '../../../platform/pitch';
import type { Result } from '../../../platform/result';
import { timedNotes } from '../../../sound/melodyNotes';
import { semitoneOfHz } from '../../../sound/pitchMath';
import { PitchTrack } from '../../../sound/pitchTrack';
import { linesBySinger, scoredLines, type LyricLine, type PartChoice } from '../../../sound/lyricLines';
import { TakeScorer, type Difficulty, type LineRating, type TimedNote } from '../../../sound/scoring';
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

/** The rating of the line that ended last, at the song time it ended. */
export interface LineResult {
  rating: LineRating;
  atMs: number;
}

/**
 * The singer's pitch against the song's melody during a take on Details: maps each estimate to
 * the song's time by the video's position, scores it, and keeps the line the lane draws.
 */
export class PitchSession implements LaneSource {
  notes: readonly TimedNote[] = [];
  /** The melody's lyric lines, one list per singer (two in a duet). */
  singers: readonly (readonly LyricLine[])[] = [];
  /** Whose notes the singer sings in a duet: chosen before Record, kept with the take. */
  part: PartChoice = 1;
  /** The line that ended last in the running take, rated. */
  lastLine: LineResult | null = null;
  track = new PitchTrack();
  /** How long each estimate of the track stands for, so a melody that comes late scores it as heard. */
  private spans: number[] = [];
  scorer: TakeScorer | null = null;
  private melody: SongMelody | null = null;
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
    // Another song: its parts, if any, are picked afresh.
    this.part = 1;
    this.notes = [];
    this.singers = [];
    this.melody = null;
    this.changed();
    void this.deps.melodyOf(videoId).then((answer) => {
      if (videoId !== this.melodyOf || !answer.ok) return;
      this.melody = answer.value;
      this.notes = timedNotes(answer.value);
      this.singers = linesBySinger(answer.value);
      // A take already running is scored from its start: its line so far is scored now.
      if (this.running && !this.scorer) this.scoreLineSoFar();
      this.changed();
    });
  }

  /** Whether the song now loaded is a duet, so a part is to be chosen. */
  get duet(): boolean {
    return this.melody !== null && isDuet(this.melody);
  }

  /** The names the melody gives its singers. */
  get partNames(): SongMelody['partNames'] {
    return this.melody?.partNames;
  }

  /** The part to sing; a running take keeps the one it started with. */
  choosePart(part: PartChoice): void {
    if (this.running || part === this.part) return;
    this.part = part;
    this.changed();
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
    this.spans = [];
    this.scorer = this.newScorer();
    this.lastLine = null;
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

  /** The part the take sings, kept beside it; null for a song of one singer. */
  partSung(): PartChoice | null {
    return this.duet ? this.part : null;
  }

  private newScorer(): TakeScorer | null {
    const melody = this.melody;
    return melody && this.notes.length > 0 ? new TakeScorer(this.notes, this.difficulty, scoredLines(melody, this.part)) : null;
  }

  private scoreLineSoFar() {
    const scorer = this.newScorer();
    if (!scorer) return;
    for (let i = 0; i < this.track.length; i++) {
      const semitone = this.track.semitoneAt(i);
      scorer.add(this.track.msAt(i), Number.isNaN(semitone) ? null : semitone, this.spans[i]!);
    }
    scorer.closeLinesBefore(this.track.length > 0 ? this.track.msAt(this.track.length - 1) : 0);
    this.scorer = scorer;
  }

  /** Told when the melody arrives, the part changes, a take starts or stops, a note is hit or a line ends; answers a remover. */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private heard = (pitch: VoicePitch) => {
    const ms = this.songMs() - pitch.ageMs;
    const semitone = pitch.hz === null ? null : semitoneOfHz(pitch.hz);
    this.track.add(ms, semitone);
    this.spans.push(pitch.spanMs);
    const scorer = this.scorer;
    if (!scorer) return;
    let changed = scorer.add(ms, semitone, pitch.spanMs) >= 0;
    for (const line of scorer.closeLinesBefore(ms)) {
      this.lastLine = { rating: line.rating, atMs: ms };
      changed = true;
    }
    if (changed) this.changed();
  };

  private changed() {
    for (const listener of this.listeners) listener();
  }
}
