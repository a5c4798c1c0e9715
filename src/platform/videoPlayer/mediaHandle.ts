import type { MediaPosition, SteerableHandle } from './types';

/** The element's position now; in this browser `currentTime` is the position being heard. */
const positionOf = (shown: HTMLMediaElement): MediaPosition => ({
  seconds: shown.currentTime,
  at: performance.now(),
  playing: !shown.paused && !shown.seeking && shown.readyState >= HTMLMediaElement.HAVE_FUTURE_DATA && shown.playbackRate === 1,
});

/** The player handle over a media element (the benchmarks drive bare elements through it too). */
export function mediaHandle(
  element: () => HTMLMediaElement | null,
  on: { onSeek?: (seconds: number) => void; onRefused?: () => void } = {},
): SteerableHandle {
  return {
    playFrom(seconds) {
      const shown = element();
      if (!shown) return;
      shown.currentTime = seconds;
      on.onSeek?.(seconds);
      shown.play().catch(() => on.onRefused?.());
    },
    seekTo(seconds) {
      const shown = element();
      if (!shown) return;
      shown.currentTime = seconds;
      on.onSeek?.(seconds);
    },
    pause: () => element()?.pause(),
    hasPlayed: () => (element()?.played.length ?? 0) > 0,
    position: async () => {
      const shown = element();
      return shown ? positionOf(shown) : null;
    },
  };
}
