import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from '../../app/Icon';
import { AppConfig } from '../../config/AppConfig';
import { translate } from '../../i18n';

export interface SingWithTakeProps {
  /** What the take was sung with: another take heard with it, one since deleted, or nothing. */
  sungWith: 'both' | 'gone' | null;
  /** Opens the song to sing a new take over this one; absent while the song's player is not known. */
  onSing?: () => void;
}

/** "Sing with this take", and what this take was itself sung with. */
export function SingWithTake({ sungWith, onSing }: SingWithTakeProps) {
  return (
    <View style={styles.box}>
      {sungWith ? <Text style={styles.note}>{translate(sungWith === 'both' ? 'singWithNote' : 'singWithGone')}</Text> : null}
      {onSing ? (
        <Pressable accessibilityRole="button" onPress={onSing} style={({ pressed }) => [styles.button, pressed && styles.pressed]}>
          <Icon name="mic" size={20} color={AppConfig.stylesBgBarID} />
          <Text style={styles.buttonText}>{translate('Sing with this take')}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingHorizontal: 12 },
  note: { fontSize: 14, color: '#555', textAlign: 'center', marginTop: 8 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 44,
    minWidth: 44,
    marginTop: 8,
    paddingHorizontal: 20,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: AppConfig.stylesBgBarID,
    backgroundColor: '#fff',
  },
  pressed: { opacity: 0.7 },
  buttonText: { color: AppConfig.stylesBgBarID, fontSize: 15, fontWeight: '500' },
});
