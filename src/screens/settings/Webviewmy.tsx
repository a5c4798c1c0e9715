/*
 * Shows a web page inside the app under a header whose menu button opens the drawer. The address
 * is built from the shared config on each render, so a language change reaches the frame only when
 * this component renders again.
 */
import type { ScreenProps } from '../../app/navigator/screenProps';
import { StyleSheet, View } from 'react-native';
import { ScreenHeader } from '../../app/ScreenHeader';
import { AppConfig } from '../../config/AppConfig';
import { translate } from '../../i18n';
import { WebView } from '../../platform/webView';
import { getUrl } from './getUrl';
import { ScreenBody } from '../../app/ScreenBody';

type Props = ScreenProps<'Webviewmy'>;

/** The maker's feedback page, in the current language, framed apart from the app (see the web view). */
export function Webviewmy({ navigation }: Props) {
  // One string serves as heading, body label and frame title, so the three cannot drift apart.
  const title = translate('FeedBack');
  return (
    <View style={styles.screen}>
      <ScreenHeader title={title} onMenu={() => navigation.openDrawer()} />
      <ScreenBody label={title}>
        <WebView source={{ uri: getUrl(AppConfig) }} title={title} style={styles.page} />
      </ScreenBody>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  page: { flex: 1, width: '100%' },
});
