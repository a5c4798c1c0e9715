import type { TranslationKey } from '../../i18n';
import type { RecordingTable } from '../../store';

/** Where the two recording lists differ; everything else they share. */
export interface RecordingListKind {
  table: RecordingTable;
  titleKey: TranslationKey;
  /** The playback screen a row opens. */
  opens: 'RecordDetails' | 'CameraDetails';
  /** Screen-view name; the event is this name with "Event" and "action". */
  screenView: string;
}

export const voiceList: RecordingListKind = {
  table: 'record',
  titleKey: 'Menu List Record',
  opens: 'RecordDetails',
  screenView: 'recordList',
};

export const cameraList: RecordingListKind = {
  table: 'camera',
  titleKey: 'Menu List Camera',
  opens: 'CameraDetails',
  screenView: 'cameraList',
};
