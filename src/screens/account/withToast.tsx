import type { ComponentType } from 'react';
import { useToast, type Toast } from '../../app/overlays/ToastHost';

/** Hands the app's toasts to a class screen, which cannot use the hook itself. */
export function withToast<P extends object>(Screen: ComponentType<P & { toast: Toast }>): ComponentType<P> {
  function WithToast(props: P) {
    return <Screen {...props} toast={useToast()} />;
  }
  WithToast.displayName = `withToast(${Screen.displayName ?? Screen.name})`;
  return WithToast;
}
