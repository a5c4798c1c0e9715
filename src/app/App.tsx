import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Navigation } from './Navigation';
import { AlertHost } from './overlays/AlertHost';
import { DatabaseNotice } from './overlays/DatabaseNotice';
import { ToastHost } from './overlays/ToastHost';
import { UpdateNotice } from './overlays/UpdateNotice';

/**
 * The root: the root container (toasts, alerts), then the navigators. The UI kit's theme is given
 * where the kit draws (`KitProvider`) and action sheets where they are used (`withOverlays`), so
 * the first screen does not wait for their code.
 */
export function App() {
  return (
    <SafeAreaProvider>
      <ToastHost>
        <UpdateNotice />
        <AlertHost>
          <DatabaseNotice>
            <Navigation />
          </DatabaseNotice>
        </AlertHost>
      </ToastHost>
    </SafeAreaProvider>
  );
}
