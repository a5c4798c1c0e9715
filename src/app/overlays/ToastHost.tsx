import { createContext, Suspense, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { backKey } from '../../platform/backKey';
import { LoadBoundary } from '../LoadBoundary';
import { importAgain } from '../../platform/importAgain';
import { onDemand } from '../onDemand';
import { PlainToast } from './PlainOverlays';
import { useSheetOpen } from './sheetsOpen';
import type { ToastMessage } from './ToastBar';

export interface Toast {
  /** Shows a short message at the bottom of the screen for the given time, with a button that closes it. */
  show(text: string, durationMs: number, buttonText?: string): void;
}

/** For class screens (`static contextType`); function components use `useToast`. */
export const ToastContext = createContext<Toast>({ show: () => {} });

export const useToast = (): Toast => useContext(ToastContext);

// The bar's code loads with the first toast: the first screen shows none. When it cannot be
// fetched, a plain bar shows the message, and the next toast asks for the code again.
const ToastBar = onDemand(() => importAgain(() => import('./ToastBar')).then((m) => m.ToastBar));

/** App-wide toasts: one message at a time, the newest replacing the one shown. */
export function ToastHost({ children }: { children: ReactNode }) {
  const [message, setMessage] = useState<ToastMessage | null>(null);
  const [used, setUsed] = useState(false);
  const dismiss = useCallback(() => setMessage(null), []);
  const show = useCallback((text: string, durationMs: number, buttonText?: string) => {
    setUsed(true);
    setMessage({ text, durationMs, buttonText, key: Date.now() });
  }, []);
  const toast = useMemo(() => ({ show }), [show]);
  // A toast on screen is the newest thing open: the back key closes it first.
  const shown = message !== null;
  // Over an action sheet a toast shows at the top, clear of the sheet's entries.
  const atTop = useSheetOpen();
  useEffect(() => (shown ? backKey.addListener(() => (dismiss(), true)) : undefined), [shown, dismiss]);
  return (
    <ToastContext.Provider value={toast}>
      {children}
      {used ? (
        <LoadBoundary resetKey={message?.key} fallback={() => <PlainToast message={message} onDismiss={dismiss} atTop={atTop} />}>
          <Suspense fallback={null}>
            <ToastBar message={message} onDismiss={dismiss} atTop={atTop} />
          </Suspense>
        </LoadBoundary>
      ) : null}
    </ToastContext.Provider>
  );
}
