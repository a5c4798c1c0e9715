import { Snackbar } from 'react-native-paper';
import { fingerSize } from '../touchArea';

export interface ToastMessage {
  text: string;
  durationMs: number;
  /** A button that closes the toast. */
  buttonText?: string;
  key: number;
}

/** The toast at the bottom of the screen; none hides it. */
export function ToastBar({ message, onDismiss }: { message: ToastMessage | null; onDismiss: () => void }) {
  return (
    // The kit's standard theme by default; a toast needs no portal, so no provider over the app.
    <Snackbar
      key={message?.key}
      visible={message !== null}
      duration={message?.durationMs}
      onDismiss={onDismiss}
      action={message?.buttonText ? { label: message.buttonText, onPress: onDismiss, contentStyle: fingerSize } : undefined}
      accessibilityLiveRegion="polite"
    >
      {message?.text ?? ''}
    </Snackbar>
  );
}
