import type { RefObject } from 'react';
import type { Overlays } from '../../app/overlays/withOverlays';
import type { ParamsArg } from '../../app/navigator/screenProps';
import { recordingImageOf, titleOf, type VideoItem } from '../../config/VideoItem';
import { getLocale } from '../../i18n';
import { controlLabel } from '../../i18n/controlLabels';
import { alert } from '../../platform/alert';
import type { CameraHandle } from '../../platform/camera';
import { files } from '../../platform/files';
import { orientation } from '../../platform/orientation';
import { recorder } from '../../platform/recorder';
import type { MediaPosition } from '../../platform/videoPlayer';
import { Recordings } from '../../store';
import { pendingRows } from '../../store/pendingRowsForApp';
import type { TakeTiming } from '../../store/transactions';
import { CameraRecording, type CameraHost } from './cameraRecording';
import { cameraFilePath } from './recordingNames';
import { timeAgainstSong } from './voice/takeTimer';

const sleep = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

/** What camera recording reads and drives of the Details screen. */
export interface DetailsForCamera extends CameraHost {
  readonly now: CameraHost['now'] & { vid: string; basePath: string };
  readonly props: {
    route: { params: { item: VideoItem } };
    navigation: {
      navigate<R extends 'Home' | 'CameraDetails'>(route: R, ...params: ParamsArg<R>): void;
    };
    overlays?: Overlays;
  };
  /** Restarts the song at 0 and plays it. */
  restartSong(): void;
  /** The song's position now, from whichever player shows it. */
  songPosition(): Promise<MediaPosition | null>;
}

/** Camera recording for one Details screen, over the app's camera view, files, database and overlays. */
export function cameraForDetails(details: DetailsForCamera, cameraView: RefObject<CameraHandle | null>): CameraRecording {
  // The parameters name the video now playing: a picked suggestion replaces the opened one.
  const item = () => details.props.route.params.item;
  const keepRow = () => ({ vid: details.now.vid, title: titleOf(item()), image: JSON.stringify(recordingImageOf(item())) });
  // A film's row is noted beside it and tried again while the database is not there, as a take's.
  const writeRow = (file: string, timing?: TakeTiming) => pendingRows.write({ table: 'camera', file, keep: keepRow(), ...(timing ? { timing } : {}) });
  return new CameraRecording(details, {
    camera: () => cameraView.current,
    cameraFilePath: (title) => cameraFilePath(details.now.basePath, title),
    files,
    saveCamera: (file) => void writeRow(file).then((written) => written || alert.alert(controlLabel('takeNotListed', getLocale()))),
    removeCameraRow: (file) => pendingRows.forget(file).then(() => Recordings.removeFile('camera', file)),
    keepRow,
    recordingItem: (file) => ({ title: details.now.title, vid: details.now.vid, image: recordingImageOf(item()), file }),
    openHome: () => details.props.navigation.navigate('Home'),
    openCameraDetails: (recording) => details.props.navigation.navigate('CameraDetails', { item: recording }),
    restartSong: () => details.restartSong(),
    timeFilm: (started) => timeAgainstSong({ songPosition: () => details.songPosition(), sleep }, started),
    saveTiming: (file, timing) => void writeRow(file, timing),
    lockPortrait: () => orientation.lockToPortrait(),
    stopVoiceRecorder: () => void recorder.stop(),
    toast: (text, durationMs) => details.props.overlays?.toast.show(text, durationMs),
    alert: (title) => alert.alert(title),
    showSheet: (title, entries, onChoose) => details.props.overlays?.showSheet(title, entries, onChoose),
  });
}
