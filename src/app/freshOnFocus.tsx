import { useIsFocused } from '@react-navigation/native';
import { Suspense, type ComponentType } from 'react';
import { Spinner } from './Spinner';

/**
 * A drawer screen exists only while it is shown: opening another route removes it (its clean-up
 * runs) and opening it again creates it anew, with its parameters read afresh. A screen whose code
 * loads on first use shows the spinner until it is in.
 */
export function freshOnFocus<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function FreshScreen(props: P) {
    return useIsFocused() ? (
      <Suspense fallback={<Spinner />}>
        <Screen {...props} />
      </Suspense>
    ) : null;
  }
  FreshScreen.displayName = `freshOnFocus(${Screen.displayName ?? Screen.name})`;
  return FreshScreen;
}
