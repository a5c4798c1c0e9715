import type { RecordingItem } from '../../app/routes';
import type { TranslationKey } from '../../i18n';
import type { ControlLabel } from '../../i18n/controlLabels';
import type { Interstitial } from '../../platform/ads';
import { CANCELLED, type Mixer, type MixRequest } from '../../platform/mixer/types';
import type { Problem } from '../../platform/result';
import { DEFAULT_VOICE_CHOICE, type VoiceChoice } from '../../sound/voiceEffects';
import type { AlertService } from '../../platform/alert';
import type { FileSystem } from '../../platform/files/types';
import type { Share } from '../../platform/share/types';
import type { RecordingTable } from '../../store';
import type { Recordings } from '../../store/recordings';
import type { SungWith, TakeTiming } from '../../store/transactions';
import { extensionOf, sharedFileName } from './sharedFileName';

export interface PlaybackDeps {
  files: Pick<FileSystem, 'exists' | 'unlink'>;
  share: Share;
  recordings: Pick<Recordings, 'remove' | 'timing' | 'sungWith' | 'takeVoice'>;
  mixer: Mixer;
  /** The song server's copy of a video. */
  songUrl: (vid: string) => string;
  alert: AlertService;
  toast: (text: string, durationMs: number) => void;
  translate: (key: TranslationKey) => string;
  label: (key: ControlLabel) => string;
  /** One step of the stored interstitial cadence. */
  stepCadence: (threshold: number, show: () => void) => Promise<void>;
}

/** How a performance share ended: shared (or the sheet closed), cancelled, or the problem that stopped it. */
export type PerformanceOutcome = 'shared' | 'cancelled' | Problem;

export interface PerformanceOptions {
  /** Whose picture the file keeps: the song's for a voice take, the film's own for a film. */
  picture: 'song' | 'take';
  choice: VoiceChoice;
  onProgress: (fraction: number) => void;
  signal: AbortSignal;
}

/** The voice of a take another is sung with, as playback and the mix take it. */
export type FirstVoice = NonNullable<MixRequest['withVoice']>;

const TOAST_MS = 4000;
const CADENCE_THRESHOLD = 4;
const ignore = (): void => undefined;

/** Share, delete and the way back of the two playback screens; only the table, type and list differ. */
export function createPlaybackActions(deps: PlaybackDeps) {
  /** A take that is still there, with its file, plays at its own offset, effect and level. */
  async function voiceOf(take: SungWith): Promise<FirstVoice | 'gone'> {
    if (!take.kept || !(await deps.files.exists(take.file).catch(() => false))) return 'gone';
    return { file: take.file, offsetMs: take.timing?.offsetMs ?? 0, choice: take.choice ?? DEFAULT_VOICE_CHOICE };
  }

  return {
    /** Opens the share sheet for the recording's file, when it is still there. */
    async shareRecord(item: RecordingItem, type: 'audio/aac' | 'video/mp4'): Promise<void> {
      if (!item.file || !(await deps.files.exists(item.file))) return;
      const shared = await deps.share.open({
        title: item.title,
        message: item.title,
        subject: item.title,
        url: `file://${item.file}`,
        type,
        // Offered under the song's name; the stored file keeps its time-stamp name.
        fileName: sharedFileName(item.title, extensionOf(item.file)),
      });
      // Without a share sheet the file went to the downloads: the user is told where it is.
      if (shared.ok && shared.value === 'downloaded') deps.toast(deps.label('savedToDownloads'), TOAST_MS);
    },

    /** Whether the song server has a copy of the video, whose sound can then be mixed. */
    songHasCopy: (vid: string): Promise<boolean> => deps.mixer.hasSong(deps.songUrl(vid)),

    /**
     * Mixes the song with the take at its offset into one MP4 named after the song, and shares it.
     * Nothing is written: a cancelled or failed mix leaves no file behind.
     */
    async sharePerformance(item: RecordingItem, { picture, choice, onProgress, signal }: PerformanceOptions): Promise<PerformanceOutcome> {
      // A take made before timings were kept started with its song.
      const timing = await this.timingOf(item);
      const mixed = await deps.mixer.mix({
        songUrl: deps.songUrl(item.vid),
        takeFile: item.file,
        offsetMs: timing?.offsetMs ?? 0,
        picture,
        choice,
        withVoice: await this.firstVoiceOf(item).then((first) => (first === 'gone' ? undefined : first ?? undefined)),
        onProgress,
        signal,
      });
      if (!mixed.ok) return mixed.detail === CANCELLED ? 'cancelled' : mixed.problem;
      if (signal.aborted) return 'cancelled';
      const { title } = item;
      const shared = await deps.share.openData({ title, message: title, name: sharedFileName(title, '.mp4'), type: 'video/mp4', data: mixed.value.data });
      if (shared.ok && shared.value === 'downloaded') deps.toast(deps.translate('performanceDownloaded'), TOAST_MS);
      return 'shared';
    },

    /**
     * When the recording was sung against its song: as the recorder handed it over straight after
     * the take (its rows may still be on their way), else its row; null without one.
     */
    timingOf(item: RecordingItem): Promise<TakeTiming | null> {
      return item.sung ? Promise.resolve(item.sung.timing) : deps.recordings.timing(item.file).catch(() => null);
    },

    /** The take the recording was sung with: its voice, 'gone' once deleted, null for a take sung alone. */
    async firstVoiceOf(item: RecordingItem): Promise<FirstVoice | 'gone' | null> {
      if (item.sung) return item.sung.sungWith === null ? null : this.takeVoice(item.sung.sungWith);
      const first = await deps.recordings.sungWith(item.file).catch(() => null);
      return first && voiceOf(first);
    },

    /** A take to sing with, or 'gone' when it was deleted or its file lost. */
    async takeVoice(file: string): Promise<FirstVoice | 'gone'> {
      return voiceOf(await deps.recordings.takeVoice(file).catch(() => ({ file, kept: false, timing: null, choice: null })));
    },

    /** Asks, then removes the row and its file; a recording without a row id cannot be deleted here. */
    deleteRecord(table: RecordingTable, id: number | undefined, file: string, onDeleted: () => void): void {
      if (id === undefined) {
        deps.alert.alert(deps.translate("is view can't delete") || "is view can't delete");
        return;
      }
      // A tap outside the confirmation does not dismiss it: it is answered with a button.
      deps.alert.alert(
        deps.translate('Delete Record'),
        deps.translate('Are sure you want to delete?'),
        [
          { text: 'Cancel', style: 'cancel' },
          { text: 'OK', onPress: () => void this.deleteRecordOK(table, id, file, onDeleted) },
        ],
        { cancelable: false },
      );
    },

    async deleteRecordOK(table: RecordingTable, id: number, file: string, onDeleted: () => void): Promise<void> {
      try {
        await deps.recordings.remove(table, id);
      } catch {
        return; // row, file and screen stay as they were
      }
      void deps.files.unlink(file).catch(ignore);
      onDeleted();
    },

    /** Steps the cadence (an interstitial at its threshold, shown once loaded) and leaves at once. */
    goBack(interstitial: Interstitial | null, openList: () => void): void {
      void deps.stepCadence(CADENCE_THRESHOLD, () => {
        interstitial?.requestAd().then(() => interstitial.showAd()).catch(ignore);
      });
      openList();
    },
  };
}

export type PlaybackActions = ReturnType<typeof createPlaybackActions>;
