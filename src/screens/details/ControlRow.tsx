/*
 * Draws the four controls under the player from two flags and four callbacks, and keeps no state
 * of its own. A running take or film changes the icon, label or colour of its control, while the
 * callback stays the same.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon, type IconName } from '../../app/Icon';
import { translate, type TranslationKey } from '../../i18n';

export interface ControlRowProps {
  /** A voice take runs: Record shows the red stop control. */
  recording: boolean;
  /** A camera recording runs: Camera shows in red. */
  cameraRecording: boolean;
  /**
   * memo compares these by identity, so a callback created anew on a parent's render makes the
   * whole row draw again.
   */
  onBack: () => void;
  onRecord: () => void;
  onCamera: () => void;
  onOptions: () => void;
}

const red = '#d32f2f';

/**
 * The label is a translation key, not the text shown: the key 'On Cameraing' is read on screen as
 * "Stop Camera".
 */
function Control({ icon, label, color, onPress }: { icon: IconName; label: TranslationKey; color: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={({ pressed }) => [styles.control, pressed && styles.pressed]}>
      <Icon name={icon} size={26} color={color} />
      <Text style={styles.label} numberOfLines={1}>
        {translate(label)}
      </Text>
    </Pressable>
  );
}

/** Back, Record, Camera and Options, spread across the width, each an icon above its label. */
export const ControlRow = memo(function ControlRow({ recording, cameraRecording, onBack, onRecord, onCamera, onOptions }: ControlRowProps) {
  // Record and Camera call the same handler whether they show start or stop, so the parent has to
  // decide from its own state which one a press means.
  return (
    <View style={styles.row}>
      <Control icon="arrow-back" label="Back" color="#444" onPress={onBack} />
      <Control icon={recording ? 'square' : 'mic'} label={recording ? 'Recording' : 'Record'} color={recording ? red : '#444'} onPress={onRecord} />
      <Control icon="videocam" label={cameraRecording ? 'On Cameraing' : 'On Camera'} color={cameraRecording ? red : '#444'} onPress={onCamera} />
      <Control icon="options" label="Options" color="#444" onPress={onOptions} />
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    paddingVertical: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#bbb',
    backgroundColor: '#fff',
  },
  control: { flex: 1, alignItems: 'center', paddingVertical: 6, borderRadius: 8 },
  pressed: { backgroundColor: '#eee' },
  label: { fontSize: 12, color: '#444', marginTop: 2 },
});
