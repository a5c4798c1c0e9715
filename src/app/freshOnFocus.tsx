import { useIsFocused } from '@react-navigation/native';
import type { ComponentType } from 'react';

/**
 * A drawer screen exists only while it is shown: opening another route removes it (its clean-up
 * runs) and opening it again creates it anew, with its parameters read afresh.
 */
export function freshOnFocus<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function FreshScreen(props: P) {
    return useIsFocused() ? <Screen {...props} /> : null;
  }
  FreshScreen.displayName = `freshOnFocus(${Screen.displayName ?? Screen.name})`;
  return FreshScreen;
}
