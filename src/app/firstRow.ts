import { afterPaint } from './ScreenComponent';
import { whenIdle } from './whenIdle';

/** How long the browser may put off idle work once the first row is drawn. */
const IDLE_TIMEOUT_MS = 1000;

let drawn = false;
const waiting = new Set<() => void>();

/**
 * Said by Home's tabs once their first list (or the reason it could not come) is on screen: work
 * the first row does not need waits for it, so it does not share the wire or the main thread.
 */
export function firstRowShown(): void {
  if (drawn) return;
  drawn = true;
  afterPaint(() =>
    whenIdle(() => {
      for (const callback of waiting) callback();
      waiting.clear();
    }, IDLE_TIMEOUT_MS),
  );
}

/** Runs the callback at idle once the first row is on screen (at once, at idle, if it is already). Answers a cancel. */
export function afterFirstRow(callback: () => void): () => void {
  if (drawn && waiting.size === 0) {
    return whenIdle(callback, IDLE_TIMEOUT_MS);
  }
  waiting.add(callback);
  return () => void waiting.delete(callback);
}
