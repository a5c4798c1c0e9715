import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from '../../app/Icon';
import { ProgressLine } from '../../app/ProgressLine';
import { RetryNotice } from '../../app/RetryNotice';
import { AppConfig } from '../../config/AppConfig';
import { translate } from '../../i18n';
import type { Problem } from '../../platform/result';

export interface MixProgressProps {
  /** From 0 to 1 while a mix runs; null otherwise. */
  progress: number | null;
  onCancel: () => void;
}

/**
 * How far the mix is, and Cancel: drawn just above the screen's footer, out of the scrolling
 * area, so both stay in view for as long as the mix runs.
 */
export function MixProgress({ progress, onCancel }: MixProgressProps) {
  if (progress === null) return null;
  return (
    <View style={styles.box}>
      <ProgressLine label={translate('mixing')} fraction={progress} />
      <Pressable accessibilityRole="button" onPress={onCancel} style={({ pressed }) => [styles.button, styles.cancel, pressed && styles.pressed]}>
        <Text style={styles.cancelText}>{translate('mixCancel')}</Text>
      </Pressable>
    </View>
  );
}

export interface PerformanceShareProps {
  /**
   * The song server has the song's file, whose sound the mixer can read; false: the song plays
   * only through YouTube, whose sound is out of reach; null: not known yet.
   */
  mixable: boolean | null;
  /** A mix runs: its progress is drawn by `MixProgress`, and the button waits. */
  mixing: boolean;
  /** Why the last mix failed, until the next one starts. */
  problem: Problem | null;
  onShare: () => void;
}

/** "Share performance": the song and the take mixed into one video, or why it cannot be. */
export function PerformanceShare({ mixable, mixing, problem, onShare }: PerformanceShareProps) {
  if (mixable === null || mixing) return null;
  if (!mixable) return <Text style={styles.reason}>{translate('mixYoutube')}</Text>;
  if (problem) {
    const detail = problem === 'refused' ? translate('mixFailedEncoder') : translate('mixFailedSong');
    return <RetryNotice title={translate('mixFailed')} detail={detail} onRetry={onShare} />;
  }
  return (
    <Pressable accessibilityRole="button" onPress={onShare} style={({ pressed }) => [styles.button, pressed && styles.pressed]}>
      <Icon name="share-social" size={20} color="#fff" />
      <Text style={styles.buttonText}>{translate('Share performance')}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  reason: { fontSize: 14, color: '#555', paddingHorizontal: 12, paddingVertical: 10 },
  box: { paddingHorizontal: 12, paddingVertical: 8, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#ccc', backgroundColor: '#fff' },
  button: {
    flexDirection: 'row',
    alignSelf: 'center',
    alignItems: 'center',
    gap: 8,
    minHeight: 44,
    marginVertical: 8,
    paddingHorizontal: 20,
    borderRadius: 22,
    backgroundColor: AppConfig.stylesBgBarID,
  },
  pressed: { opacity: 0.7 },
  buttonText: { color: '#fff', fontSize: 15, fontWeight: '500' },
  cancel: { marginTop: 12, backgroundColor: '#fff', borderWidth: 1, borderColor: AppConfig.stylesBgBarID },
  cancelText: { color: AppConfig.stylesBgBarID, fontSize: 15 },
});
