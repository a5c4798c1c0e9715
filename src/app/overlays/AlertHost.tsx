import { useEffect, useState, type ReactNode } from 'react';
import { Button, Dialog, Portal, Text } from 'react-native-paper';
import { setAlertPresenter } from '../../platform/alert';

/** Shows the app's title-only alerts as dialogs with one confirm button, one after another. */
export function AlertHost({ children }: { children: ReactNode }) {
  const [queue, setQueue] = useState<string[]>([]);
  useEffect(() => {
    setAlertPresenter((title) => setQueue((shown) => [...shown, title]));
    return () => setAlertPresenter(undefined);
  }, []);
  const title = queue[0];
  const dismiss = () => setQueue((shown) => shown.slice(1));
  return (
    <>
      {children}
      <Portal>
        <Dialog visible={title !== undefined} onDismiss={dismiss}>
          <Dialog.Content>
            <Text variant="titleMedium">{title}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={dismiss} accessibilityLabel="OK">
              OK
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </>
  );
}
