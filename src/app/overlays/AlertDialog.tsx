import { Button, Dialog, Portal, Text } from 'react-native-paper';
import type { AlertButton, AlertRequest } from '../../platform/alert';
import { fingerSize } from '../touchArea';
import { KitProvider } from './KitProvider';

interface Props {
  /** The alert on screen; none hides the dialog. */
  shown: AlertRequest | undefined;
  buttons: AlertButton[];
  onPress: (button: AlertButton | undefined) => void;
}

/**
 * One alert as a dialog; a tap outside counts as its cancel button, unless the alert is not
 * cancelable. Drawn only while an alert is shown: the kit's layer over the app would otherwise
 * take the app's touches.
 */
export function AlertDialog({ shown, buttons, onPress }: Props) {
  if (!shown) return null;
  return (
    <KitProvider>
      <Portal>
        <Dialog
          visible
          testID="alert"
          dismissable={shown.cancelable !== false}
          dismissableBackButton={shown.cancelable !== false}
          onDismiss={() => onPress(buttons.find((b) => b.style === 'cancel'))}
        >
          <Dialog.Content>
            <Text variant="titleMedium">{shown.title}</Text>
            {shown.message ? <Text variant="bodyMedium">{shown.message}</Text> : null}
          </Dialog.Content>
          <Dialog.Actions>
            {buttons.map((button, index) => (
              <Button key={index} onPress={() => onPress(button)} accessibilityLabel={button.text} contentStyle={fingerSize}>
                {button.text}
              </Button>
            ))}
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </KitProvider>
  );
}
