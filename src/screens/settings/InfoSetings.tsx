/*
 * Shows two fixed text cards under a header whose menu button opens the drawer. Each card's line
 * carries its own language code, because neither text follows the interface language and a screen
 * reader would otherwise read it as if it did.
 */
import type { ScreenProps } from '../../app/navigator/screenProps';
import { StyleSheet, View } from 'react-native';
import { ScreenHeader } from '../../app/ScreenHeader';
import { translate } from '../../i18n';
import { InfoCard, InfoCards } from './InfoCards';
import { ScreenBody } from '../../app/ScreenBody';

type Props = ScreenProps<'InfoSetings'>;

/** The about page. Its first line is Vietnamese in every language; only the product name is translated. */
export function InfoSetings({ navigation }: Props) {
  // Looked up on each render, so the header and both mentions in the sentence below use the same
  // name.
  const name = translate('sonvera');
  const about =
    '- ' + name + ' là ứng dụng hỗ trợ bạn tìm kiếm video ' + name + ' trên youtube - ứng dụng hỗ trợ bạn hát và thu âm trên máy với chất lượng cao.';
  return (
    <View style={styles.screen}>
      <ScreenHeader title={name} onMenu={() => navigation.openDrawer()} />
      <ScreenBody>
        <InfoCards>
          <InfoCard lines={[{ text: about, lang: 'vi' }]} />
          <InfoCard lines={[{ text: 'Built with React Native, which makes apps for iOS and Android from a single code base.', lang: 'en' }]} />
        </InfoCards>
      </ScreenBody>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f2f1f6' },
});
