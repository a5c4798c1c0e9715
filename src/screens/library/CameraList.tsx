/*
 * Hands the screen's props on to the shared recording list, set up for camera recordings.
 */
import type { ScreenProps } from '../../app/navigator/screenProps';
import { RecordingList } from './RecordingList';
import { cameraList } from './recordingLists';

/** The camera recordings. */
export function CameraList(props: ScreenProps<'CameraList'>) {
  return <RecordingList {...props} kind={cameraList} />;
}
