/*
 * Shows the shared recording list with the camera kind, passing the drawer's navigation and route
 * straight through to it.
 */
import type { DrawerScreenProps } from '@react-navigation/drawer';
import type { DrawerParamList } from '../../app/routes';
import { RecordingList } from './RecordingList';
import { cameraList } from './recordingLists';

/** The camera recordings. */
export function CameraList(props: DrawerScreenProps<DrawerParamList, 'CameraList'>) {
  return <RecordingList {...props} kind={cameraList} />;
}
