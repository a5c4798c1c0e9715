import { Dimensions } from 'react-native';

/** The window's size as the app started (read when this module is first loaded, with the screens). */
export const windowAtStart = Dimensions.get('window');
