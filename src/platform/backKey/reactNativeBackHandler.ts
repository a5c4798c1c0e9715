import { backHandlerOver } from './backHandler';
import { backKey } from './index';

/** What the build puts in place of react-native-web's `BackHandler` (scripts/vite/backHandlerOverBackKey.ts). */
export default backHandlerOver(backKey);
