import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';
import { getLocale } from '../../../i18n';
import { controlLabel } from '../../../i18n/controlLabels';
import type { NativeRecorder } from '../../../platform/recorder/types';

/** While a stopped take is being finished: how far, over the bottom of the screen. */
export function TakeProgress({ recorder }: { recorder: Pick<NativeRecorder, 'onFinishing'> }) {
  const [fraction, setFraction] = useState<number | null>(null);
  useEffect(() => recorder.onFinishing(setFraction), [recorder]);
  if (fraction === null) return null;
  const label = controlLabel('savingTake', getLocale());
  const percent = Math.round(fraction * 100);
  return (
    <View
      style={styles.box}
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      accessibilityValue={{ min: 0, max: 100, now: percent }}
      accessibilityLiveRegion="polite"
    >
      <Text style={styles.text}>
        {label} {percent}%
      </Text>
      <ProgressBar progress={fraction} color="#594691" style={styles.bar} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 24,
    padding: 12,
    borderRadius: 8,
    backgroundColor: '#fff',
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 8,
    elevation: 4,
  },
  text: { fontSize: 14, color: '#222', marginBottom: 8 },
  bar: { height: 6, borderRadius: 3 },
});
