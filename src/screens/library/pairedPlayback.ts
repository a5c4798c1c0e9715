import type { PlayableHandle, SteerableHandle, Transport } from '../../platform/videoPlayer';
import { startInStep } from './voiceInStep';

export type PairedSide = 'song' | 'voice';

/**
 * How long a player's reports of what the pairing asked of it (a pause, a move, a start after
 * waiting for data) are taken as its answer, not as the user's doing.
 */
const ANSWER_MS = 600;

/** How often, and how many times, a song told to play is looked at until it does. */
const START_POLL_MS = 50;
const START_TRIES = 60;

/** The reports each order brings. */
const answersTo = {
  playFrom: ['seeked', 'playing'],
  seekTo: ['seeked'],
  pause: ['paused'],
} as const satisfies Record<string, readonly Transport[]>;

/**
 * Keeps a recording with its song whichever player the user drives: play, pause or a move on one
 * is done on the other, the song at t with the voice at t − offset (from the take's stored
 * timing; 0 for one without, which starts with its song as every take does). The end of the song
 * pauses the voice; the end of the voice leaves the song playing. A side without a player (a song
 * that cannot play) is left out: the other plays alone.
 */
export class PairedPlayback {
  /** Until when (page ms) each side's reports of these kinds are answers to the pairing, not the user's. */
  private answering: Record<PairedSide, { until: number; kinds: readonly Transport[] }> = {
    song: { until: 0, kinds: [] },
    voice: { until: 0, kinds: [] },
  };
  /** Counted up by each report acted on: a start still waiting for the song is dropped by a newer one. */
  private turn = 0;
  /** The song has played to its end: the voice played again then starts both again. */
  private songEnded = false;

  constructor(
    private readonly players: { song: () => PlayableHandle | null; voice: () => SteerableHandle | null },
    private readonly offsetMs: number,
    private readonly sleep: (ms: number) => Promise<boolean>,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /** A side reported a change of course; answers once the other side has been told to follow. */
  async changed(side: PairedSide, change: Transport): Promise<void> {
    const answering = this.answering[side];
    if (this.now() < answering.until && answering.kinds.includes(change)) return;
    const turn = ++this.turn;
    const [song, voicePlayer] = [this.players.song(), this.players.voice()];
    if (!song || !voicePlayer) return;
    const voice = this.answered('voice', voicePlayer);
    const [leader, answer] = side === 'song' ? [song, voice] : [voicePlayer, this.answered('song', song)];
    if (side === 'song') this.songEnded = change === 'ended';
    if (change === 'paused') return answer.pause();
    if (change === 'ended') {
      if (side === 'song') answer.pause();
      return;
    }
    const at = await leader.position();
    if (!at || turn !== this.turn) return;
    const toOther = (seconds: number) => (side === 'song' ? seconds - this.offsetMs / 1000 : seconds + this.offsetMs / 1000);
    // Moved while paused: the other is put at the same place and stays paused.
    if (change === 'seeked' && !at.playing) return answer.seekTo(Math.max(0, toOther(at.seconds)));
    const sleep = (ms: number) => this.sleep(ms).then((live) => live && turn === this.turn);
    if (side === 'song') {
      await startInStep(song, voice, this.offsetMs, sleep);
      return;
    }
    // The voice leads: the song, slower to start, is moved to its place (to its start, when it had
    // ended) and the voice waits for it, then is put in step with it as it plays.
    const songAt = this.songEnded ? 0 : Math.max(0, toOther(at.seconds));
    this.songEnded = false;
    voice.pause();
    answer.playFrom(songAt);
    for (let tries = 0; tries < START_TRIES && !(await answer.position())?.playing; tries++) {
      if (!(await sleep(START_POLL_MS))) return;
    }
    if (turn === this.turn) await startInStep(answer, voice, this.offsetMs, sleep);
  }

  /** The other side, each order to it marked so that the reports it brings are not followed back. */
  private answered(side: PairedSide, player: SteerableHandle): SteerableHandle;
  private answered(side: PairedSide, player: PlayableHandle): PlayableHandle;
  private answered(side: PairedSide, player: PlayableHandle & Partial<SteerableHandle>): PlayableHandle & Partial<SteerableHandle> {
    const mark = (order: keyof typeof answersTo) => void (this.answering[side] = { until: this.now() + ANSWER_MS, kinds: answersTo[order] });
    return {
      playFrom: (seconds) => (mark('playFrom'), player.playFrom(seconds)),
      seekTo: (seconds) => (mark('seekTo'), player.seekTo(seconds)),
      pause: () => (mark('pause'), player.pause()),
      position: () => player.position(),
      ...(player.hasPlayed && { hasPlayed: () => player.hasPlayed!() }),
    };
  }
}
