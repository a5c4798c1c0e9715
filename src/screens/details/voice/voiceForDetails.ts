import type { Overlays } from '../../../app/overlays/withOverlays';
import type { ParamsArg } from '../../../app/navigator/screenProps';
import type { VideoItem } from '../../../config/VideoItem';
import { getLocale, translate } from '../../../i18n';
import { controlLabel } from '../../../i18n/controlLabels';
import { alert } from '../../../platform/alert';
import { files } from '../../../platform/files';
import { permissions } from '../../../platform/permissions';
import { preferences } from '../../../platform/preferences';
import { latency } from '../../../platform/latency';
import { onTakeFirstSample, recorder } from '../../../platform/recorder';
import type { MediaPosition } from '../../../platform/videoPlayer';
import { Recordings, startDatabase } from '../../../store';
import { pendingRows } from '../../../store/pendingRowsForApp';
import { voiceFileName } from '../recordingNames';
import { createPreferenceStore } from './PreferenceStore';
import { takeTimer } from './takeTimer';
import { VoiceRecorder, type TakeCompanion, type TakePitch, type VoiceState } from './VoiceRecorder';

/** What voice recording reads and drives of the Details screen. */
export interface DetailsForVoice {
  readonly now: VoiceState & { vid: string; title: string; isShowCamera: boolean };
  setState(patch: Partial<VoiceState>): void;
  readonly props: {
    route: { params: { item: VideoItem } };
    navigation: { navigate<R extends 'Home' | 'RecordDetails'>(route: R, ...params: ParamsArg<R>): void };
    overlays?: Overlays;
  };
  /** Restarts the song at 0 and plays it. */
  restartSong(): void;
  /** The song's position now, from whichever player shows it. */
  songPosition(): Promise<MediaPosition | null>;
}

/**
 * Created once at module load, so recorders of successive Details screens work on one store.
 */
const preferenceStore = createPreferenceStore(preferences);

/** Voice recording for one Details screen, over the app's recorder, files, database and overlays. */
export function voiceForDetails(details: DetailsForVoice, pitch?: TakePitch, companion?: TakeCompanion): VoiceRecorder {
  // A take's rows need the database: its engine starts with the screen, so the first Stop finds it
  // loaded (Home's first row is drawn by then, and does without it).
  startDatabase();
  const sleep = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));
  return new VoiceRecorder(
    {
      get now() {
        return details.now;
      },
      setState: (patch) => details.setState(patch),
      item: () => details.props.route.params.item,
      cameraOpen: () => details.now.isShowCamera,
      restartSong: () => details.restartSong(),
      openRecordDetails: (item) => details.props.navigation.navigate('RecordDetails', { item }),
      openHome: () => details.props.navigation.navigate('Home'),
    },
    {
      recorder,
      permissions,
      files,
      recordings: Recordings,
      rows: pendingRows,
      repeat: (ms, tick) => {
        const timer = setInterval(tick, ms);
        return () => clearInterval(timer);
      },
      takeTimer: takeTimer({
        onFirstSample: onTakeFirstSample,
        songPosition: () => details.songPosition(),
        calibration: (pair) => latency.stored(pair),
        sleep,
      }),
      preferences: preferenceStore,
      alert,
      toast: (text, ms) => details.props.overlays?.toast.show(text, ms),
      showSheet: (title, entries, onChoose) => details.props.overlays?.showSheet(title, entries, onChoose),
      translate,
      label: (key) => controlLabel(key, getLocale()),
      voiceFileName,
      pitch,
      companion,
    },
  );
}
