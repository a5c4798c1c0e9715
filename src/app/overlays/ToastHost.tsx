import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import { Snackbar } from 'react-native-paper';

export interface Toast {
  /** Shows a short message at the bottom of the screen for the given time, with a button that closes it. */
  show(text: string, durationMs: number, buttonText?: string): void;
}

const ToastContext = createContext<Toast>({ show: () => {} });

export const useToast = (): Toast => useContext(ToastContext);

/** App-wide toasts: one message at a time, the newest replacing the one shown. */
export function ToastHost({ children }: { children: ReactNode }) {
  const [message, setMessage] = useState<{ text: string; durationMs: number; buttonText?: string; key: number } | null>(null);
  const show = useCallback(
    (text: string, durationMs: number, buttonText?: string) => setMessage({ text, durationMs, buttonText, key: Date.now() }),
    [],
  );
  const toast = useMemo(() => ({ show }), [show]);
  return (
    <ToastContext.Provider value={toast}>
      {children}
      <Snackbar
        key={message?.key}
        visible={message !== null}
        duration={message?.durationMs}
        onDismiss={() => setMessage(null)}
        action={message?.buttonText ? { label: message.buttonText, onPress: () => setMessage(null) } : undefined}
        accessibilityLiveRegion="polite"
      >
        {message?.text ?? ''}
      </Snackbar>
    </ToastContext.Provider>
  );
}
