import type { DevicePair } from '../../../platform/latency';
import type { FirstSample } from '../../../platform/recorder';
import type { MediaPosition } from '../../../platform/videoPlayer';
import { AAC_PRIMING_FRAMES, firstSampleHeardAt, roundTripMs, type Calibration } from '../../../sound/takeOffset';
import type { TakeTiming } from '../../../store/transactions';

/** What a song timer needs: the song's position now (null while no player can tell), and a pause. */
export interface SongClockDeps {
  songPosition(): Promise<MediaPosition | null>;
  sleep(ms: number): Promise<void>;
}

export interface TakeTimerDeps extends SongClockDeps {
  /** Each take's first sample, as the recorder sees it; answers a remover. */
  onFirstSample(listener: (first: FirstSample) => void): () => void;
  calibration(pair: DevicePair): Promise<Calibration | null>;
}

/**
 * When a recording's time 0 was in the air, on the page clock (ms), and the latency taken off to
 * find it; null while it cannot be told yet.
 */
export type RecordingStart = () => { heardAt: number; latencyMs: number } | null;

/** A running recording's timing: asked for at the stop, it answers what was found by then. */
export interface TimedTake {
  end(): Promise<TakeTiming | null>;
}

/** A take timed as it runs: its timing can be kept beside it before the stop. */
export interface MeasuredTake extends TimedTake {
  /** The timing as soon as it is found while the take runs; null when it never is. */
  readonly measured: Promise<TakeTiming | null>;
}

/** The song is read once it has played this long since the restart, past its start-up. */
const STEADY_S = 0.3;
const POLL_MS = 100;
/**
 * Two readings in a row must agree with the page clock this well: a player that reports its time
 * from elsewhere (the YouTube frame) may still answer the time from before the restart.
 */
const AGREE_S = 0.05;

/** Two song readings in a row, past its start-up, that agree with the page clock. */
export const steady = (before: MediaPosition | null, now: MediaPosition | null): now is MediaPosition =>
  !!before?.playing &&
  !!now?.playing &&
  now.seconds >= STEADY_S &&
  Math.abs(now.seconds - before.seconds - (now.at - before.at) / 1000) < AGREE_S;

/**
 * Times a recording against its song: once the recording's start is known and the song plays
 * steadily (two readings in a row that agree with the page clock), the song's position is
 * followed back to the moment the recording's time 0 was in the air. `offsetMs` is the song's
 * time then. A recording stopped before that has no timing, and plays as before.
 */
export function timeAgainstSong(deps: SongClockDeps, started: Promise<RecordingStart | null>): MeasuredTake {
  let running = true;
  const measure = async (): Promise<TakeTiming | null> => {
    const start = await started;
    let before: MediaPosition | null = null;
    while (running && start) {
      const song = await deps.songPosition();
      const known = start();
      if (steady(before, song) && known) {
        return { offsetMs: song.seconds * 1000 - (song.at - known.heardAt), latencyMs: known.latencyMs };
      }
      before = song;
      await deps.sleep(POLL_MS);
    }
    return null;
  };
  const found = measure().catch(() => null);
  return {
    measured: found,
    end() {
      running = false;
      return Promise.race([found, deps.sleep(0).then(() => null)]);
    },
  };
}

/**
 * Times each voice take: its first sample is placed in page time through the capture's output
 * clock, less the round trip (calibrated for the devices, or as the browser reports it), and its
 * file's time 0 the encoder's priming before that.
 */
export function takeTimer(deps: TakeTimerDeps) {
  return {
    begin(): MeasuredTake {
      let stopListening: () => void = () => undefined;
      let gone: (value: null) => void = () => undefined;
      const started = new Promise<RecordingStart | null>((resolve) => {
        gone = resolve;
        stopListening = deps.onFirstSample((first) => {
          stopListening();
          const calibration = deps.calibration({ input: first.inputDevice, output: first.outputDevice }).catch(() => null);
          void calibration.then((found) =>
            resolve(() => {
              const clock = first.clock();
              if (!clock) return null;
              const latencyMs = roundTripMs(first.reportedLatencyMs(), found);
              const heardAt = firstSampleHeardAt({ frame: first.frame, sampleRate: first.sampleRate, clock, roundTripMs: latencyMs });
              // The file's own time 0 is its priming earlier: that is what players and decoders count from.
              return { heardAt: heardAt - (AAC_PRIMING_FRAMES / first.sampleRate) * 1000, latencyMs };
            }),
          );
        });
      });
      const timed = timeAgainstSong(deps, started);
      return {
        measured: timed.measured,
        end() {
          stopListening();
          gone(null);
          return timed.end();
        },
      };
    },
  };
}
