import type { RecordingItem } from '../../app/routes';
import { controlLabel } from '../../i18n/controlLabels';
import { getLocale, translate, type TranslationKey } from '../../i18n';
import type { CameraFacing, CameraHandle, FilmStart } from '../../platform/camera/types';
import type { FileSystem } from '../../platform/files/types';
import type { CutReason, KeepRow } from '../../platform/partFiles/types';
import type { Result } from '../../platform/result';
import type { IconName } from '../../app/Icon';
import type { TakeTiming } from '../../store/transactions';
import type { RecordingStart, TimedTake } from './voice/takeTimer';

/** From opening the camera view to the second run of Starting, which finds the view ready. */
const OPEN_DELAY_MS = 100;
/** From a flip during a film to the next film, so the other camera has time to start. */
const FLIP_RESTART_MS = 3000;
/** How long the notice naming the saved file stays. */
const SAVED_NOTICE_MS = 2000;

/** The fields of the Details state that camera recording owns. */
export interface CameraFields {
  /** Set by the first press of the Camera control, never cleared on the screen. */
  isShowCamera: boolean;
  cameraState: 'playing' | 'stoped';
  type: CameraFacing;
  /** The path the camera reported for the last film. */
  cameraVideoUri: string;
  /** The saved file of the last film; '' from the start of a film until its file is saved. */
  cameraVideoUriOld: string;
  /** The user chose to view the film; the playback screen opens once its file is saved. */
  isGoDetailRecord: boolean;
}

export const initialCameraFields: CameraFields = {
  isShowCamera: false,
  cameraState: 'stoped',
  type: 'front',
  cameraVideoUri: '',
  cameraVideoUriOld: '',
  isGoDetailRecord: false,
};

/** The Details screen as camera recording sees it. */
export interface CameraHost {
  readonly now: Readonly<
    CameraFields & { recording: boolean; isLoudSpeak: boolean; title: string }
  >;
  setState(patch: Partial<CameraFields> & { showFullscreenButton?: boolean }): void;
}

export interface CameraRecordingDeps {
  /** The camera view, while it is drawn. */
  camera(): CameraHandle | null;
  /** Where a new film of the title goes. */
  cameraFilePath(title: string): string;
  files: Pick<FileSystem, 'copyFile' | 'unlink'>;
  /** Writes the `camera` row of the video now playing. */
  saveCamera(file: string): void;
  /** Removes the `camera` row of the file. */
  removeCameraRow(file: string): Promise<void>;
  /** What the film's row needs, kept beside it while it is filmed. */
  keepRow(): KeepRow;
  /** The film as the playback screen takes it. */
  recordingItem(file: string): RecordingItem;
  openHome(): void;
  openCameraDetails(item: RecordingItem): void;
  /** Restarts the song at 0 and plays it. */
  restartSong(): void;
  /** Times a film against its song, from when its recording began. */
  timeFilm(started: Promise<RecordingStart | null>): TimedTake;
  /** Keeps a film's timing beside its file. */
  saveTiming(file: string, timing: TakeTiming): void;
  lockPortrait(): void;
  /** The voice recorder's stop, for the loudspeaker mode; its answer does not matter here. */
  stopVoiceRecorder(): void;
  toast(text: string, durationMs: number): void;
  alert(title: string): void;
  /** An action sheet; `onChoose` gets the chosen entry's index and is not called when it is dismissed. */
  showSheet(title: string, entries: { label: string; icon: IconName }[], onChoose: (index: number) => void): void;
}

/** One film: where it goes, and its end with the saved path (undefined when nothing was saved). */
interface Film {
  target: string;
  saved: Promise<string | undefined>;
  timed: TimedTake;
  /** Its timing against the song, once the film has been stopped. */
  timing?: Promise<TakeTiming | null>;
}

/** A film's time 0 was in the air the microphone's latency before its recording began. */
const filmStart = ({ at, inputLatencyMs }: FilmStart): RecordingStart => () => ({ heardAt: at - inputLatencyMs, latencyMs: inputLatencyMs });

/** A text by key, or the key itself where its text is empty. */
const textOf = (key: TranslationKey) => translate(key) || key;

/**
 * Filming the singer on Details: the Camera control, the flip, the camera dialog and the save of
 * each film. The screen draws from its state; this only reads and sets the camera fields.
 */
export class CameraRecording {
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /** The latest film; the dialog acts on it. */
  private film: Film | null = null;
  private opened = false;

  constructor(
    private readonly host: CameraHost,
    private readonly deps: CameraRecordingDeps,
  ) {}

  /** The Camera control: starts a film, or stops the running one with the dialog. */
  onCameraPress = () => {
    if (this.host.now.cameraState === 'playing') this.takeStopVideo(true);
    else this.takeVideo();
  };

  /** Starting: opens the view on the first press and films once the view is ready. */
  takeVideo = () => {
    const { host, deps } = this;
    if (host.now.recording) return deps.alert(textOf('Recording not camera'));
    host.setState({ showFullscreenButton: false, cameraVideoUriOld: '' });
    deps.lockPortrait();
    if (!host.now.isShowCamera) {
      host.setState({ isShowCamera: true });
      return this.later(OPEN_DELAY_MS, this.takeVideo);
    }
    const camera = deps.camera();
    // Not ready (still starting, refused or filming): the next press starts the film.
    if (!camera?.ready) return;
    // Every film starts with its song.
    deps.restartSong();
    const target = deps.cameraFilePath(host.now.title);
    host.setState({ cameraState: 'playing' });
    let began: (start: FilmStart) => void = () => undefined;
    const started = new Promise<RecordingStart>((resolve) => (began = (start) => resolve(filmStart(start))));
    const film: Film = { target, saved: Promise.resolve(undefined), timed: deps.timeFilm(started) };
    const onCut = (reason: CutReason) => this.filmCut(film, reason);
    film.saved = camera.recordAsync({ path: target, keep: deps.keepRow(), onCut, onStart: began }).then((result) => this.filmEnded(film, result));
    this.film = film;
  };

  /** Stopping: with the dialog from the Camera control and the flip, without it from a dialog entry. */
  takeStopVideo(withDialog: boolean) {
    const { host, deps } = this;
    if (host.now.cameraState !== 'playing') return;
    deps.camera()?.stopRecording();
    if (this.film) this.film.timing ??= this.film.timed.end();
    host.setState({ cameraState: 'stoped' });
    if (host.now.isLoudSpeak) deps.stopVoiceRecorder();
    if (withDialog) this.optionSaveCamera();
  }

  /** The flip control: switches the camera at once; a running film is stopped and a new one follows. */
  toggleFacing = () => {
    if (this.host.now.cameraState === 'playing') {
      this.takeStopVideo(true);
      this.later(FLIP_RESTART_MS, this.takeVideo);
    }
    this.host.setState({ type: this.host.now.type === 'front' ? 'back' : 'front' });
  };

  /** Run after each redraw: opens the playback screen once the film the user chose to view is saved. */
  goToDetailCamera() {
    const { isGoDetailRecord, cameraVideoUriOld } = this.host.now;
    if (!isGoDetailRecord || cameraVideoUriOld === '' || this.opened) return;
    this.opened = true;
    this.deps.openCameraDetails(this.deps.recordingItem(cameraVideoUriOld));
  }

  /** The camera dialog. Each entry first stops a film that still runs, then does its part. */
  optionSaveCamera() {
    const { host, deps } = this;
    const film = this.film;
    const entries: [TranslationKey, IconName, () => void][] = [
      ['save and lesting camera', 'headset', () => host.setState({ isGoDetailRecord: true })],
      ['save only', 'folder-open', () => undefined],
      // The film is deleted once it is saved, one this entry has just stopped included.
      ['delete', 'trash', () => void film?.saved.then((file) => (file ? this.deleteFilm(file) : undefined))],
      ['go home', 'home', () => deps.openHome()],
    ];
    deps.showSheet(
      textOf('stop and save camera'),
      entries.map(([key, icon]) => ({ label: textOf(key), icon })),
      (index) => {
        const action = entries[index]?.[2];
        if (!action) return;
        this.takeStopVideo(false);
        action();
      },
    );
  }

  /** The screen is going away: pending starts are dropped, and a running film is stopped and saved. */
  dispose() {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.takeStopVideo(false);
  }

  /** A film that ended by itself (full storage, the camera gone): kept with its row, and an alert says why. */
  private filmCut(film: Film, reason: CutReason) {
    if (this.film !== film) return;
    this.takeStopVideo(false);
    this.deps.alert(textOf(reason === 'storage-full' ? 'film cut storage full' : 'film cut input ended'));
  }

  private async filmEnded(film: Film, result: Result<string>): Promise<string | undefined> {
    const { host, deps } = this;
    if (!result.ok) {
      // The film is lost: say so, rather than leave a dialog that seems to have saved it. A new
      // film starts only once the Camera control is back to "On Camera", so a latest film still
      // marked as running is this one.
      if (this.film === film && host.now.cameraState === 'playing') host.setState({ cameraState: 'stoped' });
      host.setState({ isGoDetailRecord: false });
      deps.alert(controlLabel('filmNotSaved', getLocale()));
      return undefined;
    }
    const { target } = film;
    host.setState({ cameraVideoUri: result.value });
    // A camera that wrote elsewhere is copied to the target; the row and notice name the target all the same.
    if (result.value !== target) void deps.files.copyFile(result.value, target);
    deps.saveCamera(target);
    deps.toast(target, SAVED_NOTICE_MS);
    // Its write is started before the saved path can open the playback screen, which reads it.
    const timing = await (film.timing ?? film.timed.end());
    if (timing) deps.saveTiming(target, timing);
    host.setState({ cameraVideoUriOld: target });
    return target;
  }

  // The row goes first: should its removal fail, the file stays and no row points at nothing.
  private async deleteFilm(file: string) {
    try {
      await this.deps.removeCameraRow(file);
    } catch {
      return;
    }
    await this.deps.files.unlink(file);
  }

  private later(ms: number, run: () => void) {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }
}
