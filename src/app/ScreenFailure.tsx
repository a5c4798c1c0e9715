/*
 * Draws a full screen in place of one that failed, with a header, the reason and a retry button
 * that calls the `retry` it was given.
 */
import { View, StyleSheet } from 'react-native';
import { getLocale } from '../i18n';
import { controlLabel } from '../i18n/controlLabels';
import { problemText } from '../i18n/problemText';
import { CodeLoadError, type LoadFailure } from './LoadBoundary';
import { RetryNotice } from './RetryNotice';
import { ScreenHeader } from './ScreenHeader';
import { ScreenBody } from './ScreenBody';

/** A screen that could not be drawn: its code did not come, or it failed; the menu stays reachable. */
export function ScreenFailure({ error, retry, onMenu }: LoadFailure & { onMenu?: () => void }) {
  const locale = getLocale();
  // Decides both texts: code that did not arrive is explained as being offline, while any other
  // error gets the general failure title and hint. The error's own message is not shown.
  const notLoaded = error instanceof CodeLoadError;
  return (
    <View style={styles.screen}>
      <ScreenHeader title="Sonvera" onMenu={onMenu} />
      <ScreenBody>
        <RetryNotice
          title={controlLabel(notLoaded ? 'screenNotLoaded' : 'screenFailed', locale)}
          detail={notLoaded ? problemText('offline', locale) : controlLabel('screenFailedHint', locale)}
          onRetry={retry}
        />
      </ScreenBody>
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: '#fff' } });
