import { useEffect } from 'react';
import { getLocale } from '../../i18n';
import { controlLabel } from '../../i18n/controlLabels';
import { appUpdates } from '../../platform/appUpdates';
import { useToast } from './ToastHost';

const SHOWN_MS = 8000;

/** Tells the user, in a toast, that a newer build is in and is used from the next start. */
export function UpdateNotice() {
  const toast = useToast();
  useEffect(() => appUpdates.onUpdateReady(() => toast.show(controlLabel('updateReady', getLocale()), SHOWN_MS)), [toast]);
  return null;
}
