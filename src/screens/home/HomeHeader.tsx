import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { IconButton } from '../../app/IconButton';
import { ScreenHeader } from '../../app/ScreenHeader';
import { UnseenHeading } from '../../app/UnseenHeading';
import { AppConfig } from '../../config/AppConfig';
import { getLocale, translate } from '../../i18n';
import { controlLabel } from '../../i18n/controlLabels';
import { backKey } from '../../platform/backKey';

/** Home's title header: the menu button, the app's name and the search button. */
export function HomeTitleHeader({ onMenu, onOpenSearch }: { onMenu: () => void; onOpenSearch: () => void }) {
  return (
    <ScreenHeader
      title={translate('sonvera')}
      onMenu={onMenu}
      right={
        <IconButton
          icon="search"
          label={controlLabel('openSearch', getLocale())}
          onPress={onOpenSearch}
          color={AppConfig.styleMainColor}
        />
      }
    />
  );
}

export interface HomeSearchHeaderProps {
  onCloseSearch: () => void;
  onChangeText: (text: string) => void;
  onSubmit: () => void;
}

/** The rounded search bar that takes the title header's place. */
export function HomeSearchHeader({ onCloseSearch, onChangeText, onSubmit }: HomeSearchHeaderProps) {
  const locale = getLocale();
  // While the bar is open the back key closes it. Listened to once, so that a panel opened over
  // the bar later (the side menu) stays the newest listener and closes first.
  const close = useRef(onCloseSearch);
  close.current = onCloseSearch;
  useEffect(() => backKey.addListener(() => (close.current(), true)), []);
  return (
    <View role="banner" style={[styles.bar, AppConfig.stylesCom.mainBg]}>
      <UnseenHeading text={translate('sonvera')} />
      <View style={styles.field}>
        <IconButton icon="search" label={controlLabel('runSearch', locale)} onPress={onSubmit} color="#594691" size={20} />
        {/* Opens empty every time; the screen keeps the last text it was given. */}
        <TextInput
          style={styles.input}
          placeholder={translate('Enter the song, the singer')}
          placeholderTextColor="#8a84a0"
          accessibilityLabel={translate('Enter the song, the singer')}
          onChangeText={onChangeText}
          onSubmitEditing={onSubmit}
          returnKeyType="search"
          enterKeyHint="search"
          autoFocus
          autoCorrect={false}
        />
        <IconButton icon="close" label={controlLabel('closeSearch', locale)} onPress={onCloseSearch} color="#594691" size={20} />
      </View>
      <Pressable accessibilityRole="button" accessibilityLabel="Search" onPress={onCloseSearch} style={styles.textButton}>
        <Text style={styles.textButtonLabel}>Search</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  field: {
    flex: 1,
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
    borderRadius: 20,
  },
  input: { flex: 1, height: 44, fontSize: 15, color: '#222', outlineStyle: 'none' } as object,
  textButton: { minHeight: 44, minWidth: 44, justifyContent: 'center', paddingHorizontal: 10 },
  textButtonLabel: { color: AppConfig.styleMainColor, fontSize: 15 },
});
