import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { getLocale } from '../../i18n';
import { mediaInfo } from '../../platform/mediaInfo';
import { recordingFactsLine, recordingTime } from './recordingFacts';

/** The recording's date and length, once its file has been measured; nothing for a file that is gone. */
export function RecordingFacts({ file }: { file: string }) {
  const [line, setLine] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    void mediaInfo.describe(file).then((facts) => {
      if (live && facts.ok) setLine(recordingFactsLine(recordingTime(file, facts.value.modifiedMs), facts.value.seconds, getLocale()));
    });
    return () => {
      live = false;
    };
  }, [file]);
  return line ? <Text style={styles.facts}>{line}</Text> : null;
}

const styles = StyleSheet.create({
  facts: { fontSize: 13, lineHeight: 18, color: '#595959', marginTop: 2 },
});
