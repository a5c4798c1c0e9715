/*
 * Binds the shared list screen to the voice kind and passes the drawer's navigation props through
 * unchanged.
 */
import type { DrawerScreenProps } from '@react-navigation/drawer';
import type { DrawerParamList } from '../../app/routes';
import { RecordingList } from './RecordingList';
import { voiceList } from './recordingLists';

/** The voice recordings. */
export function RecordList(props: DrawerScreenProps<DrawerParamList, 'RecordList'>) {
  return <RecordingList {...props} kind={voiceList} />;
}
