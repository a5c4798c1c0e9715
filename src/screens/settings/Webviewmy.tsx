import type { DrawerScreenProps } from '@react-navigation/drawer';
import { StyleSheet, View } from 'react-native';
import type { DrawerParamList } from '../../app/routes';
import { ScreenHeader } from '../../app/ScreenHeader';
import { AppConfig } from '../../config/AppConfig';
import { translate } from '../../i18n';
import { WebView } from '../../platform/webView';
import { getUrl } from './getUrl';

type Props = DrawerScreenProps<DrawerParamList, 'Webviewmy'>;

/** The maker's feedback page, in the current language, framed apart from the app (see the web view). */
export function Webviewmy({ navigation }: Props) {
  const title = translate('FeedBack');
  return (
    <View style={styles.screen}>
      <ScreenHeader title={title} onMenu={() => navigation.openDrawer()} />
      <WebView source={{ uri: getUrl(AppConfig) }} title={title} style={styles.page} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  page: { flex: 1, width: '100%' },
});
