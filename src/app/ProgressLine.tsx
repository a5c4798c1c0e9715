/*
 * Rounds a fraction to one whole percentage, which then feeds the visible text, the accessibility
 * value and the width of the bar, so the three agree.
 */
import { StyleSheet, Text, View } from 'react-native';
import { AppConfig } from '../config/AppConfig';

/** A named progress bar: what is going on and how far, in words and as a bar. */
export function ProgressLine({ label, fraction }: { label: string; fraction: number }) {
  // A fraction of 0.427 gives 43. Callers pass 0 to 1, because the result is used unclamped as a
  // width and against a maximum of 100.
  const percent = Math.round(fraction * 100);
  return (
    <View
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      accessibilityValue={{ min: 0, max: 100, now: percent }}
      accessibilityLiveRegion="polite"
    >
      <Text style={styles.text}>
        {label} {percent}%
      </Text>
      <View style={styles.bar}>
        <View style={[styles.filled, { width: `${percent}%` }]} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: 14, color: '#222', marginBottom: 8 },
  bar: { height: 6, borderRadius: 3, backgroundColor: '#e6e1f2', overflow: 'hidden' },
  filled: { height: '100%', backgroundColor: AppConfig.stylesBgBarID },
});
