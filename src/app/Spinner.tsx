import { ActivityIndicator, StyleSheet } from 'react-native';
import { getLocale } from '../i18n';
import { controlLabel } from '../i18n/controlLabels';

/** The large waiting spinner screens show while their content loads. */
export function Spinner() {
  return (
    <ActivityIndicator size="large" color="#594691" style={styles.spinner} accessibilityLabel={controlLabel('loading', getLocale())} />
  );
}

const styles = StyleSheet.create({ spinner: { marginTop: 40 } });
