/*
 * Draws one settings row for the delay between a device pair's speaker and microphone. It keeps no
 * state: values come in through the props, and a press or a slider move goes out through the two
 * callbacks. The parent has to pass the changed numbers back before the texts and the slider show
 * them. The measured delay and the hand adjustment are shown side by side and are not added up
 * here.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from '../../app/Icon';
import { translate } from '../../i18n';
import { Slider } from '../../platform/slider';

export interface CalibrationRowProps {
  /** The measured delay of this device pair; null until measured. */
  measuredMs: number | null;
  /**
   * Signed correction in ms; the row expects it within ADJUST_LIMIT_MS either way, the range its
   * slider is given.
   */
  adjustMs: number;
  /**
   * True while a run is under way: the button is then disabled, so a second run cannot be started
   * from it.
   */
  calibrating: boolean;
  /** Why the last run found no round trip (refused microphone, silence; chirps that disagreed): the old value stays. */
  notFound: 'not-heard' | 'unsteady' | null;
  onCalibrate: () => void;
  /**
   * Gets the new adjustment itself, not the change from the old one.
   */
  onAdjust: (ms: number) => void;
}

/** The most a hand adjustment moves the delay, either way, and its step. */
export const ADJUST_LIMIT_MS = 500;
const ADJUST_STEP_MS = 10;

/**
 * The plus is added by hand and the minus comes with the number: 20 gives "+20 ms", 0 gives "0
 * ms", -130 gives "-130 ms".
 */
const signedMs = (ms: number) => `${ms > 0 ? '+' : ''}${ms} ms`;

/** The latency calibration row: the delay found, the button that measures it, and a hand adjustment. */
export function CalibrationRow({ measuredMs, adjustMs, calibrating, notFound, onCalibrate, onAdjust }: CalibrationRowProps) {
  // Tested against null, so a measured 0 still reads "0 ms". Rounding is for display alone: 41.6
  // reads "42 ms".
  const shown = measuredMs === null ? translate('calibrateNone') : `${Math.round(measuredMs)} ms`;
  return (
    <View style={styles.row}>
      <View style={styles.line}>
        <View style={[styles.iconSquare, { backgroundColor: '#8e5bd0' }]}>
          <Icon name="pulse" size={18} color="#fff" />
        </View>
        <Text style={styles.label} numberOfLines={2}>
          {translate('calibrateLatency')}: {shown}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={translate('Calibrate')}
          accessibilityState={{ disabled: calibrating, busy: calibrating }}
          disabled={calibrating}
          onPress={onCalibrate}
          style={({ pressed }) => [styles.button, (pressed || calibrating) && styles.pressed]}
        >
          <Text style={styles.buttonText}>{calibrating ? translate('calibrateListening') : translate('Calibrate')}</Text>
        </Pressable>
      </View>
      {notFound ? (
        <Text accessibilityRole="alert" style={styles.note}>
          {translate(notFound === 'unsteady' ? 'calibrateUnsteady' : 'calibrateNotHeard')}
        </Text>
      ) : null}
      <View style={styles.line}>
        <Text style={styles.adjustLabel}>
          {translate('calibrateAdjust')}: {signedMs(adjustMs)}
        </Text>
      </View>
      <Slider
        value={adjustMs}
        minimumValue={-ADJUST_LIMIT_MS}
        maximumValue={ADJUST_LIMIT_MS}
        step={ADJUST_STEP_MS}
        label={translate('calibrateAdjust')}
        valueText={signedMs(adjustMs)}
        onValueChange={onAdjust}
        style={styles.slider}
      />
    </View>
  );
}

/**
 * The left margin of 44 is the icon's 30 plus the label's 14, which lines the note, the adjustment
 * and the slider up under the label.
 */
const styles = StyleSheet.create({
  row: { paddingHorizontal: 16, paddingVertical: 10, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#ddd' },
  line: { flexDirection: 'row', alignItems: 'center' },
  iconSquare: { width: 30, height: 30, borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  label: { flex: 1, marginHorizontal: 14, fontSize: 16, color: '#222' },
  button: { minWidth: 150, minHeight: 44, paddingHorizontal: 12, borderRadius: 4, backgroundColor: '#1f6fb5', alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  buttonText: { color: '#fff', fontSize: 15, fontWeight: '600' },
  note: { marginTop: 8, marginLeft: 44, fontSize: 14, color: '#b3261e' },
  adjustLabel: { marginTop: 10, marginLeft: 44, fontSize: 14, color: '#444' },
  slider: { marginLeft: 44 },
});
