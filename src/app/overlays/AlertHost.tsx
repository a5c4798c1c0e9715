import { lazy, Suspense, useEffect, useState, type ReactNode } from 'react';
import { setAlertPresenter, type AlertButton, type AlertRequest } from '../../platform/alert';

const closeOnly: AlertButton[] = [{ text: 'OK' }];

// The dialog's code loads with the first alert: the first screen shows none.
const AlertDialog = lazy(() => import('./AlertDialog').then(({ AlertDialog }) => ({ default: AlertDialog })));

/** Shows the app's alerts as dialogs, one after another; every button closes its dialog. */
export function AlertHost({ children }: { children: ReactNode }) {
  const [queue, setQueue] = useState<AlertRequest[]>([]);
  const [used, setUsed] = useState(false);
  useEffect(() => {
    setAlertPresenter((request) => {
      setUsed(true);
      setQueue((shown) => [...shown, request]);
    });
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
      {used ? (
        <Suspense fallback={null}>
          <AlertDialog shown={shown} buttons={buttons} onPress={press} />
        </Suspense>
      ) : null}
    </>
  );
}
