import type { Result } from '../platform/result';

/** The calling screen as the stores see it: something whose state they can patch (a class component fits). */
export interface StateTarget<S> {
  setState(patch: Partial<S>): void;
}

/**
 * The step from a store's result to a screen's state: a value that came is patched in by `patch`
 * (null patches nothing); a failure leaves the screen as it was.
 */
export const setFrom =
  <S, T>(screen: StateTarget<S>, patch: (value: T) => Partial<S> | null) =>
  (result: Result<T>): void => {
    const change = result.ok ? patch(result.value) : null;
    if (change) screen.setState(change);
  };
