import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { getLocale } from '../../i18n';
import { mediaInfo } from '../../platform/mediaInfo';
import { recordingFactsLine, recordingTime } from './recordingFacts';

/**
 * The recording's date and length, once its file has been measured; nothing for a file that is
 * gone. Written out when drawn, in the language then in force.
 */
export function RecordingFacts({ file }: { file: string }) {
  const [facts, setFacts] = useState<{ timeMs: number; seconds: number } | null>(null);
  useEffect(() => {
    let live = true;
    void mediaInfo.describe(file).then((found) => {
      if (live && found.ok) setFacts({ timeMs: recordingTime(file, found.value.modifiedMs), seconds: found.value.seconds });
    });
    return () => {
      live = false;
    };
  }, [file]);
  return facts ? <Text style={styles.facts}>{recordingFactsLine(facts.timeMs, facts.seconds, getLocale())}</Text> : null;
}

const styles = StyleSheet.create({
  facts: { fontSize: 13, lineHeight: 18, color: '#595959', marginTop: 2 },
});
