import { lazy, useState, type ComponentType } from 'react';
import { appUpdates } from '../platform/appUpdates';
import { failedModuleUrl } from '../platform/importAgain';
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
 * Code that does not come throws a `CodeLoadError` for the nearest `LoadBoundary`, whose "Try
 * again" has it fetched anew (a lazy component keeps its failure, so a new one takes its place).
 */
export function onDemand<P extends object>(load: () => Promise<ComponentType<P>>): OnDemand<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  let askedAgain = false;
  const again = () => {
    askedAgain = true;
    Suspending = suspending();
  };
  const fetchCode = () =>
    (loading ??= load().then(
      (Component) => (loaded = Component),
      (error: unknown) => {
        loading = undefined; // a preload or the next lazy tries again
        // Asked again by the user and failed under a new address too: a module it imports may be
        // remembered as failed, which only loading the page anew clears.
        const url = failedModuleUrl(error);
        if (askedAgain && url) void appUpdates.reloadIfReachable(url);
        throw new CodeLoadError(error instanceof Error ? error.message : String(error), again, { cause: error });
      },
    ));
  const suspending = () => lazy(() => fetchCode().then((Component) => ({ default: Component })));
  let Suspending = suspending();
  function OnDemandComponent(props: P) {
    // Chosen once per instance: switching later would remount what is shown.
    const [Component] = useState<ComponentType<P>>(() => loaded ?? Suspending);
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
