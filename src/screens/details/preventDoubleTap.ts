/**
 * A press handler that ignores presses while the last one is still being handled (its promise is
 * pending) and for a short moment after it, so a double tap acts once.
 */
export function preventDoubleTap<A extends unknown[]>(handler: (...args: A) => unknown, quietMs = 600): (...args: A) => void {
  let busy = false;
  const release = () => void setTimeout(() => (busy = false), quietMs);
  return (...args) => {
    if (busy) return;
    busy = true;
    let result: unknown;
    try {
      result = handler(...args);
    } catch (error) {
      release();
      throw error;
    }
    Promise.resolve(result).then(release, release);
  };
}
