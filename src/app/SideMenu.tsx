import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppConfig } from '../config/AppConfig';
import { translate, type TranslationKey } from '../i18n';
import { Icon, type IconName } from './Icon';
import type { DrawerRouteName } from './routes';

const places: { route: DrawerRouteName; icon: IconName; label: TranslationKey }[] = [
  { route: 'Home', icon: 'mic', label: 'Menu Search Videos' },
  { route: 'RecordList', icon: 'mic-outline', label: 'Menu List Record' },
  { route: 'CameraList', icon: 'videocam', label: 'Menu List Camera' },
  { route: 'Settings', icon: 'settings', label: 'menuSettings' },
  { route: 'Helps', icon: 'help-circle', label: 'Menu Question' },
];

/** The drawer panel: the app's name and its main places. */
export function SideMenu({ navigation }: DrawerContentComponentProps) {
  return (
    <ScrollView style={styles.menu} accessibilityRole="menu">
      <View style={[styles.cover, AppConfig.stylesCom.mainBg]}>
        <Text style={styles.name}>{translate('sonvera')}</Text>
        <Text style={styles.slogan}>{translate('Sing & Record')}</Text>
      </View>
      {places.map(({ route, icon, label }) => (
        <Pressable
          key={route}
          accessibilityRole="menuitem"
          accessibilityLabel={translate(label)}
          onPress={() => navigation.navigate(route)}
          style={({ pressed }) => [styles.place, pressed && styles.pressed]}
        >
          <Icon name={icon} size={22} color="#594691" />
          <Text style={styles.placeLabel}>{translate(label)}</Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  menu: { flex: 1, backgroundColor: '#fff' },
  cover: { height: 160, justifyContent: 'flex-end', padding: 16 },
  name: { color: '#fff', fontSize: 20 },
  slogan: { color: '#fff', fontSize: 11 },
  place: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14 },
  pressed: { backgroundColor: '#eee' },
  placeLabel: { marginLeft: 20, fontSize: 15, color: '#222' },
});
