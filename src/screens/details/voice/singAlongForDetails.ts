import { translate } from '../../../i18n';
import type { PlayableHandle } from '../../../platform/videoPlayer';
import type { PartChoice } from '../../../sound/lyricLines';
import { TakeParts } from '../../../store';
import type { FirstVoice } from '../../library/playbackActions';
import { playbackActions } from '../../library/playbackActionsForApp';
import type { SungWithVoiceHandle } from '../../library/SungWithVoice';
import { SingAlong } from './singAlong';

/** What singing along needs of the Details screen. */
export interface DetailsForSingAlong {
  show(voice: FirstVoice): void;
  toast(text: string, durationMs: number): void;
  song(): PlayableHandle | null;
  voice(): SungWithVoiceHandle | null;
  choosePart(part: PartChoice): void;
}

/** Singing with the take in `withFile`, over the app's store and files; none when Details was opened without one. */
export function singAlongForDetails(withFile: string | undefined, details: DetailsForSingAlong): SingAlong | undefined {
  if (!withFile) return undefined;
  const actions = playbackActions(details.toast);
  return new SingAlong(withFile, {
    takeVoice: (file) => actions.takeVoice(file),
    firstPart: (file) => TakeParts.read(file),
    choosePart: details.choosePart,
    show: details.show,
    toast: details.toast,
    translate,
    song: details.song,
    voice: details.voice,
    sleep: (ms) => new Promise((done) => setTimeout(done, ms)),
  });
}
