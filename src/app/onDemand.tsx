import { lazy, useState, type ComponentType } from 'react';
import { CodeLoadError } from './LoadBoundary';

/** A component whose code is fetched on first use, or earlier with `preload`. */
export type OnDemand<P extends object> = ComponentType<P> & {
  /** Fetches the code now; settles once it is in (a failure is left for the first use to meet). */
  preload(): Promise<void>;
};

/**
 * A component whose code comes from `load` when it is first drawn: the nearest Suspense shows its
 * fallback meanwhile. Once the code is in, a new instance is drawn directly, without suspending:
 * a boundary that has shown its fallback holds the content back for a minimum time, which would
 * delay every first visit to a screen by a third of a second even when its code was preloaded.
 * Code that does not come throws a `CodeLoadError` for the nearest `LoadBoundary`; a new instance
 * (the boundary's "Try again") fetches it again.
 */
export function onDemand<P extends object>(load: () => Promise<ComponentType<P>>): OnDemand<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const fetchCode = () =>
    (loading ??= load().then(
      (Component) => (loaded = Component),
      (error: unknown) => {
        loading = undefined; // the next use tries again
        throw new CodeLoadError(error instanceof Error ? error.message : String(error), { cause: error });
      },
    ));
  function OnDemandComponent(props: P) {
    // Chosen once per instance: switching later would remount what is shown. Each instance has a
    // lazy of its own, as a lazy that failed keeps its failure.
    const [Component] = useState<ComponentType<P>>(() => loaded ?? lazy(() => fetchCode().then((Component) => ({ default: Component }))));
    return <Component {...props} />;
  }
  return Object.assign(OnDemandComponent, {
    preload: () =>
      fetchCode().then(
        () => undefined,
        () => undefined,
      ),
  });
}
