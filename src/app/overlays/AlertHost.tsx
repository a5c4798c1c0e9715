import { useEffect, useState, type ReactNode } from 'react';
import { Button, Dialog, Portal, Text } from 'react-native-paper';
import { setAlertPresenter, type AlertButton, type AlertRequest } from '../../platform/alert';

const closeOnly: AlertButton[] = [{ text: 'OK' }];

/** Shows the app's alerts as dialogs, one after another; every button closes its dialog. */
export function AlertHost({ children }: { children: ReactNode }) {
  const [queue, setQueue] = useState<AlertRequest[]>([]);
  useEffect(() => {
    setAlertPresenter((request) => setQueue((shown) => [...shown, request]));
    return () => setAlertPresenter(undefined);
  }, []);
  const shown = queue[0];
  const buttons = shown?.buttons?.length ? shown.buttons : closeOnly;
  const press = (button: AlertButton | undefined) => {
    setQueue((waiting) => waiting.slice(1));
    button?.onPress?.();
  };
  return (
    <>
      {children}
      <Portal>
        <Dialog visible={shown !== undefined} onDismiss={() => press(buttons.find((b) => b.style === 'cancel'))}>
          <Dialog.Content>
            <Text variant="titleMedium">{shown?.title}</Text>
            {shown?.message ? <Text variant="bodyMedium">{shown.message}</Text> : null}
          </Dialog.Content>
          <Dialog.Actions>
            {buttons.map((button, index) => (
              <Button key={index} onPress={() => press(button)} accessibilityLabel={button.text}>
                {button.text}
              </Button>
            ))}
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </>
  );
}
