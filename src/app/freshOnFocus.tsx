import { Suspense, type ComponentType } from 'react';
import { LoadBoundary } from './LoadBoundary';
import { ScreenFailure } from './ScreenFailure';
import { Spinner } from './Spinner';

/** What a screen's props hold of its navigation handle: one drawn outside the navigator has none. */
type MaybeDrawer = { navigation?: { openDrawer?: () => void } };

/**
 * A drawer screen exists only while it is shown: the navigator draws the route shown alone, keyed
 * by its opening, so opening another route removes it (its clean-up runs) and opening it again
 * creates it anew, with its parameters read afresh. A screen whose code
 * loads on first use shows the spinner until it is in; a screen whose code did not come, or that
 * failed, says so in its own place with "Try again", and the rest of the app goes on.
 */
export function freshOnFocus<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function FreshScreen(props: P) {
    const openDrawer = (props as MaybeDrawer).navigation?.openDrawer;
    return (
      <LoadBoundary fallback={(failure) => <ScreenFailure {...failure} onMenu={openDrawer && (() => openDrawer())} />}>
        <Suspense fallback={<Spinner />}>
          <Screen {...props} />
        </Suspense>
      </LoadBoundary>
    );
  }
  FreshScreen.displayName = `freshOnFocus(${Screen.displayName ?? Screen.name})`;
  return FreshScreen;
}
