import { Snackbar } from 'react-native-paper';
import { KitProvider } from './KitProvider';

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
    <KitProvider>
      <Snackbar
        key={message?.key}
        visible={message !== null}
        duration={message?.durationMs}
        onDismiss={onDismiss}
        action={message?.buttonText ? { label: message.buttonText, onPress: onDismiss } : undefined}
        accessibilityLiveRegion="polite"
      >
        {message?.text ?? ''}
      </Snackbar>
    </KitProvider>
  );
}
