import { useSyncExternalStore } from 'react';

// How many action sheets are on screen, for the toasts, which must not cover their entries.
let open = 0;
const listeners = new Set<() => void>();

const changed = (by: number) => {
  open += by;
  for (const listener of listeners) listener();
};

/** Marks a sheet as shown; the returned function marks it closed (once, however often it is called). */
export function sheetOpened(): () => void {
  changed(1);
  let closed = false;
  return () => {
    if (closed) return;
    closed = true;
    changed(-1);
  };
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => void listeners.delete(listener);
};

/** Whether any action sheet is on screen now. */
export const useSheetOpen = (): boolean => useSyncExternalStore(subscribe, () => open > 0);
