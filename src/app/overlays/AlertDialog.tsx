import { Button, Dialog, Portal, Text } from 'react-native-paper';
import type { AlertButton, AlertRequest } from '../../platform/alert';
import { fingerSize } from '../touchArea';

interface Props {
  /** The alert on screen; none hides the dialog. */
  shown: AlertRequest | undefined;
  buttons: AlertButton[];
  onPress: (button: AlertButton | undefined) => void;
}

/** One alert as a dialog; a tap outside counts as its cancel button, unless the alert is not cancelable. */
export function AlertDialog({ shown, buttons, onPress }: Props) {
  return (
    <Portal>
      <Dialog
        visible={shown !== undefined}
        testID="alert"
        dismissable={shown?.cancelable !== false}
        dismissableBackButton={shown?.cancelable !== false}
        onDismiss={() => onPress(buttons.find((b) => b.style === 'cancel'))}
      >
        <Dialog.Content>
          <Text variant="titleMedium">{shown?.title}</Text>
          {shown?.message ? <Text variant="bodyMedium">{shown.message}</Text> : null}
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
  );
}
