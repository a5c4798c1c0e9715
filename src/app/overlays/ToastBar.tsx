import { Snackbar } from 'react-native-paper';
import { fingerSize } from '../touchArea';

export interface ToastMessage {
  text: string;
  durationMs: number;
  /** A button that closes the toast. */
  buttonText?: string;
  key: number;
}

/** The toast at the bottom of the screen (at the top over an action sheet); none hides it. */
export function ToastBar({ message, onDismiss, atTop }: { message: ToastMessage | null; onDismiss: () => void; atTop: boolean }) {
  return (
    // The kit's standard theme by default; a toast needs no portal, so no provider over the app.
    <Snackbar
      key={message?.key}
      visible={message !== null}
      duration={message?.durationMs}
      onDismiss={onDismiss}
      action={message?.buttonText ? { label: message.buttonText, onPress: onDismiss, contentStyle: fingerSize } : undefined}
      accessibilityLiveRegion="polite"
      wrapperStyle={atTop ? topWrapper : undefined}
    >
      {message?.text ?? ''}
    </Snackbar>
  );
}

const topWrapper = { top: 0, bottom: 'auto' } as const;
