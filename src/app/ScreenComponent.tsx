import { Component } from 'react';

/**
 * A screen (or tab) with one state record. React applies `setState` at the next redraw, so
 * handlers and other screens read `now`: the record as last set, pending changes included. Two
 * scroll events, or two tabs, arriving before a redraw then see each other's changes.
 */
export abstract class ScreenComponent<P, S extends object> extends Component<P, S> {
  private pending: S | null = null;

  /** The state record as last set. */
  get now(): S {
    return this.pending ?? this.state;
  }

  override setState<K extends keyof S>(
    patch: ((prev: Readonly<S>, props: Readonly<P>) => Pick<S, K> | S | null) | Pick<S, K> | Partial<S> | S | null,
    callback?: () => void,
  ): void {
    // An updater is applied to the record as last set, so `now` and the next redraw agree.
    const changes = typeof patch === 'function' ? patch(this.now, this.props) : patch;
    if (changes === null) return;
    const next = { ...this.now, ...changes };
    this.pending = next;
    super.setState(changes as Pick<S, K>, () => {
      if (this.pending === next) this.pending = null;
      callback?.();
    });
  }
}

/** Runs the callback once the first frame after it is called has been painted. */
export function afterPaint(callback: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(callback, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
