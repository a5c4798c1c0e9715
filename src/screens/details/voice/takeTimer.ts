import type { DevicePair } from '../../../platform/latency';
import type { FirstSample } from '../../../platform/recorder';
import type { MediaPosition } from '../../../platform/videoPlayer';
import { roundTripMs, takeOffsetMs, type Calibration } from '../../../sound/takeOffset';
import type { TakeTiming } from '../../../store/transactions';

export interface TakeTimerDeps {
  /** Each take's first sample, as the recorder sees it; answers a remover. */
  onFirstSample(listener: (first: FirstSample) => void): () => void;
  /** The song's position now; null while no player can tell. */
  songPosition(): Promise<MediaPosition | null>;
  calibration(pair: DevicePair): Promise<Calibration | null>;
  sleep(ms: number): Promise<void>;
}

/** A running take's timing: asked for at the stop, it answers what was found by then. */
export interface TimedTake {
  end(): Promise<TakeTiming | null>;
}

/** The song is read once it has played this long since the restart, past its start-up. */
const STEADY_S = 0.3;
const POLL_MS = 100;
/**
 * Two readings in a row must agree with the page clock this well: a player that reports its time
 * from elsewhere (the YouTube frame) may still answer the time from before the restart.
 */
const AGREE_S = 0.05;

const steady = (before: MediaPosition | null, now: MediaPosition | null): now is MediaPosition =>
  !!before?.playing &&
  !!now?.playing &&
  now.seconds >= STEADY_S &&
  Math.abs(now.seconds - before.seconds - (now.at - before.at) / 1000) < AGREE_S;

/**
 * Times each take against its song: the take's first sample is placed in page time through the
 * capture's output clock, less the round trip (calibrated, or as the browser reports it), and the
 * song's position is followed back to that moment from a reading taken once it plays steadily
 * (two readings in a row that agree with the page clock).
 */
export function takeTimer(deps: TakeTimerDeps) {
  return {
    begin(): TimedTake {
      let running = true;
      let stopListening: () => void = () => undefined;
      const found = new Promise<TakeTiming | null>((resolve) => {
        stopListening = deps.onFirstSample((first) => {
          stopListening();
          void measure(first).then(resolve, () => resolve(null));
        });
      });
      const measure = async (first: FirstSample): Promise<TakeTiming | null> => {
        const calibration = await deps.calibration({ input: first.inputDevice, output: first.outputDevice }).catch(() => null);
        let before: MediaPosition | null = null;
        while (running) {
          const song = await deps.songPosition();
          const clock = first.clock();
          if (steady(before, song) && clock) {
            const latencyMs = roundTripMs(first.reportedLatencyMs(), calibration);
            const offsetMs = takeOffsetMs({ frame: first.frame, sampleRate: first.sampleRate, clock, roundTripMs: latencyMs }, song);
            return { offsetMs, latencyMs };
          }
          before = song;
          await deps.sleep(POLL_MS);
        }
        return null;
      };
      return {
        end() {
          running = false;
          stopListening();
          // A take stopped before its song played steadily has no timing; it plays as before.
          return Promise.race([found, deps.sleep(0).then(() => null)]);
        },
      };
    },
  };
}
