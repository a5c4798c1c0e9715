import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { AlertButton, AlertRequest } from '../../platform/alert';
import type { ToastMessage } from './ToastBar';

// Stand-ins drawn when the dialog's or the toast bar's code could not be fetched (no connection
// and nothing kept on the device): plainer, but the user still reads the message and answers it.

interface PlainAlertProps {
  shown: AlertRequest | undefined;
  buttons: AlertButton[];
  /**
   * Each press here passes the button itself; `undefined` is in the type to match the kit's
   * dialog, where a tap outside may find no cancel button.
   */
  onPress: (button: AlertButton | undefined) => void;
}

/**
 * The backdrop handles no press, so a button is the only way to answer. `buttons` must therefore
 * not be empty; the host puts in a single OK when an alert brings none.
 */
export function PlainAlert({ shown, buttons, onPress }: PlainAlertProps) {
  if (!shown) return null;
  return (
    <View style={styles.backdrop}>
      <View style={styles.dialog} role="alertdialog" aria-modal aria-label={shown.title}>
        <Text style={styles.title}>{shown.title}</Text>
        {shown.message ? <Text style={styles.message}>{shown.message}</Text> : null}
        <View style={styles.actions}>
          {buttons.map((button, index) => (
            <Pressable key={index} accessibilityRole="button" onPress={() => onPress(button)} style={styles.button}>
              <Text style={styles.buttonText}>{button.text}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

export function PlainToast({ message, onDismiss, atTop }: { message: ToastMessage | null; onDismiss: () => void; atTop: boolean }) {
  useEffect(() => {
    if (!message) return;
    const timer = setTimeout(onDismiss, message.durationMs);
    return () => clearTimeout(timer);
  }, [message, onDismiss]);
  if (!message) return null;
  return (
    <View style={[styles.toast, atTop && styles.toastAtTop]} accessibilityLiveRegion="polite">
      <Text style={styles.toastText}>{message.text}</Text>
      {message.buttonText ? (
        <Pressable accessibilityRole="button" onPress={onDismiss} style={styles.button}>
          <Text style={styles.toastButton}>{message.buttonText}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: 'rgba(0,0,0,0.4)', justifyContent: 'center', padding: 24 },
  dialog: { backgroundColor: '#fff', borderRadius: 16, padding: 24 },
  title: { fontSize: 18, color: '#222' },
  message: { fontSize: 15, color: '#444', marginTop: 12 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 16 },
  button: { minWidth: 64, minHeight: 44, paddingHorizontal: 12, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: '#594691', fontSize: 15, fontWeight: '500' },
  toast: {
    position: 'absolute',
    left: 8,
    right: 8,
    bottom: 8,
    minHeight: 48,
    borderRadius: 4,
    backgroundColor: '#322f35',
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
  },
  toastAtTop: { top: 8, bottom: 'auto' },
  toastText: { flex: 1, color: '#f5eff7', fontSize: 14, paddingVertical: 14 },
  toastButton: { color: '#d0bcff', fontSize: 14, fontWeight: '500' },
});
