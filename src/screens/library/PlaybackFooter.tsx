/*
 * Draws two tabs in a row and passes each press straight to the callback it was given. It keeps no
 * state and asks nothing itself, so any question before deleting is up to the caller.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon, type IconName } from '../../app/Icon';
import { AppConfig } from '../../config/AppConfig';
import { translate } from '../../i18n';

/**
 * The label is both the text under the icon and the button's accessible name, by which the screen
 * tests find it.
 */
function FooterTab({ icon, label, onPress }: { icon: IconName; label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={({ pressed }) => [styles.tab, pressed && styles.pressed]}>
      <Icon name={icon} size={24} color={AppConfig.styleMainColor} />
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

/** The playback screens' footer: share (named for what it gives: the voice alone, the film) and delete, side by side. */
export function PlaybackFooter({ shareLabel, onShare, onDelete }: { shareLabel: string; onShare: () => void; onDelete: () => void }) {
  return (
    <View style={[styles.footer, AppConfig.stylesCom.mainBg]}>
      <FooterTab icon="share-social" label={shareLabel} onPress={onShare} />
      <FooterTab icon="trash" label={translate('delete')} onPress={onDelete} />
    </View>
  );
}

/**
 * `flex: 1` on each tab splits the width equally, however long the labels are.
 */
const styles = StyleSheet.create({
  footer: { flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 6 },
  pressed: { opacity: 0.6 },
  label: { color: AppConfig.styleMainColor, fontSize: 12, marginTop: 2 },
});
