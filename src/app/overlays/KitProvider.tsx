import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';
import { KitIcon } from '../Icon';

const paperSettings = { icon: KitIcon };

/**
 * The UI kit's standard theme, its icons and its portal host, in a layer over the app for the
 * overlays that draw with the kit: they load with the first alert or toast, so the kit's code is
 * not part of the start-up. The kit's other parts (cards, progress bars) draw with the same
 * standard theme by default.
 */
export function KitProvider({ children }: { children: ReactNode }) {
  return (
    <View style={styles.layer}>
      <PaperProvider theme={MD3LightTheme} settings={paperSettings}>
        {children}
      </PaperProvider>
    </View>
  );
}

const styles = StyleSheet.create({
  // Touches the overlay does not take go through to the app.
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, pointerEvents: 'box-none' },
});
