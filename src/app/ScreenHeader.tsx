import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppConfig } from '../config/AppConfig';
import { getLocale } from '../i18n';
import { controlLabel } from '../i18n/controlLabels';
import { IconButton } from './IconButton';

export interface ScreenHeaderProps {
  title: string;
  /** Opens the drawer panel; omitted on screens that show a back arrow instead. */
  onMenu?: () => void;
  /** The back arrow at the left, on screens that have no menu button. */
  onBack?: () => void;
  right?: ReactNode;
}

/** The header bar every screen draws itself (the navigators draw none). */
export function ScreenHeader({ title, onMenu, onBack, right }: ScreenHeaderProps) {
  return (
    <View role="banner" style={[styles.bar, AppConfig.stylesCom.mainBg]}>
      {onMenu ? <IconButton icon="menu" label={controlLabel('openMenu', getLocale())} onPress={onMenu} color={AppConfig.styleMainColor} /> : null}
      {onBack ? <IconButton icon="arrow-back" label={controlLabel('goBack', getLocale())} onPress={onBack} color={AppConfig.styleMainColor} /> : null}
      <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
        {title}
      </Text>
      {right}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  title: { flex: 1, color: AppConfig.styleMainColor, fontSize: 20, fontWeight: '500', marginLeft: 8 },
});
