/*
 * Draws the shared recording list with its kind fixed to voiceList, overriding any passed kind.
 */
import type { ScreenProps } from '../../app/navigator/screenProps';
import { RecordingList } from './RecordingList';
import { voiceList } from './recordingLists';

/** The voice recordings. */
export function RecordList(props: ScreenProps<'RecordList'>) {
  return <RecordingList {...props} kind={voiceList} />;
}
