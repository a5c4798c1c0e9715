import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { getLocale } from '../../i18n';
import { controlLabel } from '../../i18n/controlLabels';
import { databaseState, onDatabaseStateChange, reopenDatabase, type DatabaseState } from '../../store';

/**
 * Covers the app while its database cannot be used here: another tab holds it (this tab carries
 * on by itself once that one closes), or the browser's storage could not be opened (its engine did
 * not come, the storage refused): "Try again" then starts it over, and the app goes on once it opens.
 */
export function DatabaseNotice({ children }: { children: ReactNode }) {
  const [state, setState] = useState<DatabaseState>(databaseState);
  useEffect(() => onDatabaseStateChange(setState), []);
  const locale = getLocale();
  const notice =
    state === 'blocked'
      ? [controlLabel('openElsewhere', locale), controlLabel('openElsewhereHint', locale)]
      : state === 'failed'
        ? [controlLabel('storageFailed', locale)]
        : null;
  return (
    <>
      {children}
      {notice ? (
        <View style={styles.cover} accessibilityRole="alert" accessibilityLiveRegion="assertive">
          <Text style={styles.title}>{notice[0]}</Text>
          {notice[1] ? <Text style={styles.hint}>{notice[1]}</Text> : null}
          {state === 'failed' ? (
            <Pressable accessibilityRole="button" onPress={reopenDatabase} style={({ pressed }) => [styles.button, pressed && styles.pressed]}>
              <Text style={styles.buttonText}>{controlLabel('tryAgain', locale)}</Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  cover: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#3e2d70',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
  },
  title: { color: '#fff', fontSize: 20, textAlign: 'center', fontWeight: '500' },
  hint: { color: '#d8d0f0', fontSize: 15, textAlign: 'center', marginTop: 12 },
  button: { marginTop: 24, minHeight: 44, minWidth: 44, justifyContent: 'center', paddingHorizontal: 24, borderRadius: 22, backgroundColor: '#fff' },
  pressed: { opacity: 0.7 },
  buttonText: { color: '#3e2d70', fontSize: 16, fontWeight: '500' },
});
