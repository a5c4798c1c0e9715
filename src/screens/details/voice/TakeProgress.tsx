/*
 * Subscribes to the recorder's finishing reports and draws a progress line from the latest
 * fraction, or nothing while that is null.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ProgressLine } from '../../../app/ProgressLine';
import { getLocale } from '../../../i18n';
import { controlLabel } from '../../../i18n/controlLabels';
import type { NativeRecorder } from '../../../platform/recorder/types';

/** While a stopped take is being finished: how far, over the bottom of the screen. */
export function TakeProgress({ recorder }: { recorder: Pick<NativeRecorder, 'onFinishing'> }) {
  const [fraction, setFraction] = useState<number | null>(null);
  // onFinishing answers its remover, which the effect returns as cleanup, so a new recorder or an
  // unmount ends the old subscription.
  useEffect(() => recorder.onFinishing(setFraction), [recorder]);
  // The test is against null, so a fraction of 0 still shows the box.
  if (fraction === null) return null;
  const label = controlLabel('savingTake', getLocale());
  return (
    <View style={styles.box}>
      <ProgressLine label={label} fraction={fraction} />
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
});
