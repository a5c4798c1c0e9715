/**
 * A press handler that ignores presses while the last one is still being carried out (its promise
 * is pending), so a double tap acts once while a quick second press after the first has finished
 * (a stop right after a start) still counts.
 */
export function preventDoubleTap<A extends unknown[]>(handler: (...args: A) => unknown): (...args: A) => void {
  let busy = false;
  const release = () => void (busy = false);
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
