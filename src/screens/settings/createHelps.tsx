/*
 * Builds a help screen around a file system passed in from outside, so the screen itself does not
 * depend on a platform. The outer function takes the file system once, and the component it
 * returns reads the folder path from it on each render.
 */
import type { ScreenProps } from '../../app/navigator/screenProps';
import { StyleSheet, View } from 'react-native';
import { ScreenHeader } from '../../app/ScreenHeader';
import { translate } from '../../i18n';
import type { FileSystem } from '../../platform/files/types';
import { InfoCard, InfoCards } from './InfoCards';
import { ScreenBody } from '../../app/ScreenBody';

type Props = ScreenProps<'Helps'>;

/** The questions-and-answers screen, telling where the given file system keeps the app's documents. */
export function createHelps(fileSystem: Pick<FileSystem, 'documentDir'>) {
  // Each call makes a new component type, and React remounts a screen whose type changes, so call
  // the factory once, outside any render.
  return function Helps({ navigation }: Props) {
    return (
      <View style={styles.screen}>
        <ScreenHeader title={translate('Menu Question')} onMenu={() => navigation.openDrawer()} />
        <ScreenBody>
          <InfoCards>
            <InfoCard
              lines={[
                { text: translate('help1_1') },
                { text: translate('help1_2') },
                { text: translate('help1_3') },
                { text: translate('help1_4') },
                { text: translate('help1_5') },
              ]}
            />
            {/* The folder's path follows the answer directly. */}
            <InfoCard lines={[{ text: translate('help2_1') }, { text: translate('help2_2') + fileSystem.documentDir }]} />
          </InfoCards>
        </ScreenBody>
      </View>
    );
  };
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f2f1f6' },
});
