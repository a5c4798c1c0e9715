import { ActionSheetProvider, useActionSheet } from '@expo/react-native-action-sheet';
import { useEffect, useMemo, useRef, type ComponentType } from 'react';
import { Icon, type IconName } from '../Icon';
import { ScreenBody } from '../ScreenBody';
import { sheetOpened } from './sheetsOpen';
import { useToast, type Toast } from './ToastHost';

export interface SheetEntry {
  label: string;
  icon: IconName;
  color?: string;
}

/** Shows an action sheet; `onChoose` gets the chosen entry's index and is not called when the sheet is dismissed. */
export type ShowSheet = (title: string, entries: SheetEntry[], onChoose: (index: number) => Promise<void> | void) => void;

/** The app's toasts and action sheets, for a class screen that cannot use hooks. */
export interface Overlays {
  toast: Toast;
  showSheet: ShowSheet;
}

/**
 * Gives a class screen the app's overlays as its `overlays` prop; its action sheets show over the
 * screen, from a provider of its own, so the sheets' code comes with the screens that use them.
 * With `main`, for a screen without a header of its own, screen and sheets are the page's main
 * landmark together: a sheet is drawn beside the screen, not in it.
 */
export function withOverlays<P extends { overlays?: Overlays }>(
  Screen: ComponentType<P>,
  { main = false }: { main?: boolean } = {},
): ComponentType<Omit<P, 'overlays'>> {
  function WithOverlays(props: Omit<P, 'overlays'>) {
    const toast = useToast();
    const { showActionSheetWithOptions } = useActionSheet();
    // Sheets still open when the screen goes are closed with it.
    const shown = useRef(new Set<() => void>());
    useEffect(() => () => shown.current.forEach((closed) => closed()), []);
    const overlays = useMemo<Overlays>(
      () => ({
        toast,
        showSheet: (title, entries, onChoose) => {
          const closed = sheetOpened();
          shown.current.add(closed);
          showActionSheetWithOptions(
            {
              title,
              options: entries.map((entry) => entry.label),
              icons: entries.map((entry) => <Icon key={entry.label} name={entry.icon} size={24} color={entry.color ?? '#444'} />),
              tintIcons: false,
              // A long entry wraps instead of running off the screen.
              textStyle: entryText,
              // An index past the entries: a tap beside the sheet or Escape closes it and chooses nothing.
              cancelButtonIndex: entries.length,
            },
            // Called however the sheet closes: an entry, a tap beside it, Escape or the back key.
            (index) => {
              closed();
              shown.current.delete(closed);
              if (index !== undefined && index < entries.length) void onChoose(index);
            },
          );
        },
      }),
      [toast, showActionSheetWithOptions],
    );
    return <Screen {...(props as P)} overlays={overlays} />;
  }
  return function WithActionSheets(props: Omit<P, 'overlays'>) {
    const shown = (
      <ActionSheetProvider>
        <WithOverlays {...props} />
      </ActionSheetProvider>
    );
    return main ? <ScreenBody>{shown}</ScreenBody> : shown;
  };
}

const entryText = { flexShrink: 1 };
