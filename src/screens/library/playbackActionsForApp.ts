/*
 * Binds the playback actions to the app's own file, share, recording, mixer, alert and cadence
 * services, so that a caller supplies nothing but its toast function.
 */
import { getLocale, translate } from '../../i18n';
import { controlLabel } from '../../i18n/controlLabels';
import { alert } from '../../platform/alert';
import { files } from '../../platform/files';
import { mixer } from '../../platform/mixer';
import { share } from '../../platform/share';
import { Recordings, stepCadence } from '../../store';
import { videoFileAddress } from '../details/VideoArea';
import { createPlaybackActions } from './playbackActions';

/** The playback actions over the app's own services; toasts come from the screen. */
export const playbackActions = (toast: (text: string, durationMs: number) => void) =>
  createPlaybackActions({
    files,
    share,
    recordings: Recordings,
    mixer,
    songUrl: videoFileAddress,
    alert,
    toast,
    translate,
    // The locale is read at each call, so a label follows a language change made after the actions
    // were built.
    label: (key) => controlLabel(key, getLocale()),
    stepCadence,
  });
