import type { MediaPosition, SteerableHandle } from '../../../platform/videoPlayer';

/**
 * A player on a shared clock (ms): its position runs while it plays, from
 * `startLagMs` after each order to play (as a media element is heard only a moment after it is
 * told), read with `jitter()` ms added to each reading.
 */
export class FakePlayer implements SteerableHandle {
  seconds = 0;
  playing = false;
  orders: string[] = [];
  startLagMs = 0;
  played = false;
  /** Start-ups of the next orders to play, before `startLagMs` holds again. */
  nextLags: number[] = [];
  jitter: () => number = () => 0;
  private since = 0;
  private heardFrom = 0;

  constructor(private readonly clock: { now: number }) {}

  private at = () => this.seconds + (this.playing ? Math.max(0, this.clock.now - Math.max(this.since, this.heardFrom)) / 1000 : 0);

  playFrom(seconds: number) {
    this.orders.push(`play ${seconds.toFixed(2)}`);
    [this.seconds, this.since, this.playing, this.played] = [seconds, this.clock.now, true, true];
    this.heardFrom = this.clock.now + (this.nextLags.shift() ?? this.startLagMs);
  }
  seekTo(seconds: number) {
    this.orders.push(`seek ${seconds.toFixed(2)}`);
    [this.seconds, this.since] = [seconds, this.clock.now];
  }
  pause() {
    this.orders.push('pause');
    [this.seconds, this.playing] = [this.at(), false];
  }
  hasPlayed() {
    return this.played;
  }
  async position(): Promise<MediaPosition> {
    return { seconds: this.at() + this.jitter() / 1000, at: this.clock.now, playing: this.playing };
  }
  /** What the user does on this player's own controls. */
  user = { play: (seconds = this.at()) => ([this.seconds, this.since, this.playing, this.played] = [seconds, this.clock.now, true, true]) };
}
