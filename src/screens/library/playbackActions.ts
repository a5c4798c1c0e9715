import type { RecordingItem } from '../../app/routes';
import type { TranslationKey } from '../../i18n';
import type { ControlLabel } from '../../i18n/controlLabels';
import type { Interstitial } from '../../platform/ads';
import type { AlertService } from '../../platform/alert';
import type { FileSystem } from '../../platform/files/types';
import type { Share } from '../../platform/share/types';
import type { RecordingTable } from '../../store';
import type { Recordings } from '../../store/recordings';
import { sharedFileName } from './sharedFileName';

export interface PlaybackDeps {
  files: Pick<FileSystem, 'exists' | 'unlink'>;
  share: Share;
  recordings: Pick<Recordings, 'remove'>;
  alert: AlertService;
  toast: (text: string, durationMs: number) => void;
  translate: (key: TranslationKey) => string;
  label: (key: ControlLabel) => string;
  /** One step of the stored interstitial cadence. */
  stepCadence: (threshold: number, show: () => void) => Promise<void>;
}

const TOAST_MS = 4000;
const CADENCE_THRESHOLD = 4;
const ignore = (): void => undefined;

/** Share, delete and the way back of the two playback screens; only the table, type and list differ. */
export function createPlaybackActions(deps: PlaybackDeps) {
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
        fileName: sharedFileName(item.title, item.file),
      });
      // Without a share sheet the file went to the downloads: the user is told where it is.
      if (shared.ok && shared.value === 'downloaded') deps.toast(deps.label('savedToDownloads'), TOAST_MS);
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
