import { useEffect, useState } from 'react';
import { afterPaint } from '../../app/ScreenComponent';

/**
 * How many of `total` entries to draw: none in the screen's first frame, then `first`, then
 * `step` more after each painted frame. What stands above the list (the video) shows and starts
 * loading first, and no single frame draws the whole list.
 */
export function useProgressiveCount(total: number, first = 6, step = 8): number {
  const [count, setCount] = useState(0);
  useEffect(() => {
    if (count >= total) return;
    return afterPaint(() => setCount((shown) => Math.min(total, shown === 0 ? first : shown + step)));
  }, [count, total, first, step]);
  return Math.min(count, total);
}
