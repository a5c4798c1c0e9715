import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { KitIcon } from './Icon';
import { Navigation } from './Navigation';
import { AlertHost } from './overlays/AlertHost';
import { DatabaseNotice } from './overlays/DatabaseNotice';
import { ToastHost } from './overlays/ToastHost';
import { UpdateNotice } from './overlays/UpdateNotice';

const paperSettings = { icon: KitIcon };

/** The root: the UI kit's theme and root container (toasts, action sheets), then the navigators. */
export function App() {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={MD3LightTheme} settings={paperSettings}>
        <ActionSheetProvider>
          <ToastHost>
            <UpdateNotice />
            <AlertHost>
              <DatabaseNotice>
                <Navigation />
              </DatabaseNotice>
            </AlertHost>
          </ToastHost>
        </ActionSheetProvider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
