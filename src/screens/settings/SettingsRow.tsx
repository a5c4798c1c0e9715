import { Picker } from '@react-native-picker/picker';
import { StyleSheet, Text, View } from 'react-native';
import { Icon, type IconName } from '../../app/Icon';
import { translate } from '../../i18n';
import type { Choice } from './settingsChoices';

export interface SettingsRowProps {
  icon: IconName;
  iconColor: string;
  /** The row's label, also spoken as the picker's name. */
  label: string;
  choices: readonly Choice[];
  /** The stored value; empty selects nothing. */
  selected: string;
  onChoose: (value: string) => void;
}

const labelOf = ({ label }: Choice) => ('key' in label ? translate(label.key) : label.text);

/** One settings row: a coloured icon, a label and a drop-down of choices (the browser's own select on the web). */
export function SettingsRow({ icon, iconColor, label, choices, selected, onChoose }: SettingsRowProps) {
  return (
    <View style={styles.row}>
      <View style={[styles.iconSquare, { backgroundColor: iconColor }]}>
        <Icon name={icon} size={18} color="#fff" />
      </View>
      <Text style={styles.label} numberOfLines={2}>
        {label}
      </Text>
      <Picker
        accessibilityLabel={label}
        selectedValue={selected}
        onValueChange={(value) => onChoose(String(value))}
        style={styles.picker}
      >
        {/* The browser would show the first entry as chosen when nothing is stored yet. */}
        {selected === '' ? <Picker.Item label="" value="" enabled={false} /> : null}
        {choices.map((choice) => (
          <Picker.Item key={choice.value} label={labelOf(choice)} value={choice.value} />
        ))}
      </Picker>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ddd',
  },
  iconSquare: { width: 30, height: 30, borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  label: { flex: 1, marginHorizontal: 14, fontSize: 16, color: '#222' },
  picker: { width: 150, height: 44, fontSize: 15, color: '#222', backgroundColor: '#fff', borderColor: '#bbb', borderRadius: 4 },
});
