import type { DrawerScreenProps } from '@react-navigation/drawer';
import { StyleSheet, Text, View } from 'react-native';
import type { DrawerParamList, DrawerRouteName } from './routes';
import { ScreenHeader } from './ScreenHeader';

/** Stands in for a screen that is not built yet: its header and its route name. */
export function PlaceholderScreen({ navigation, route }: DrawerScreenProps<DrawerParamList, DrawerRouteName>) {
  return (
    <View style={styles.screen}>
      <ScreenHeader title={route.name} onMenu={() => navigation.openDrawer()} />
      <View style={styles.body}>
        <Text style={styles.name}>{route.name}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  name: { fontSize: 18, color: '#555' },
});
