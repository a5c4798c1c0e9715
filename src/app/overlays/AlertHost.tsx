import { Suspense, useEffect, useState, type ReactNode } from 'react';
import { setAlertPresenter, type AlertButton, type AlertRequest } from '../../platform/alert';
import { backKey } from '../../platform/backKey';
import { LoadBoundary } from '../LoadBoundary';
import { importAgain } from '../../platform/importAgain';
import { onDemand } from '../onDemand';
import { PlainAlert } from './PlainOverlays';

const closeOnly: AlertButton[] = [{ text: 'OK' }];

// The dialog's code loads with the first alert: the first screen shows none. When it cannot be
// fetched, a plain dialog shows the alert, and the next alert asks for the code again.
const AlertDialog = onDemand(() => importAgain(() => import('./AlertDialog')).then((m) => m.AlertDialog));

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
  // While an alert is shown the back key closes it, as its cancel button (or, with none, closing
  // only): even one that a tap beside it leaves open, which must never stay over another screen.
  useEffect(() => {
    if (!shown) return;
    const cancel = shown.buttons?.find((button) => button.style === 'cancel');
    return backKey.addListener(() => (press(cancel), true));
  }, [shown]);
  return (
    <>
      {children}
      {used ? (
        <LoadBoundary resetKey={shown} fallback={() => <PlainAlert shown={shown} buttons={buttons} onPress={press} />}>
          <Suspense fallback={null}>
            <AlertDialog shown={shown} buttons={buttons} onPress={press} />
          </Suspense>
        </LoadBoundary>
      ) : null}
    </>
  );
}
