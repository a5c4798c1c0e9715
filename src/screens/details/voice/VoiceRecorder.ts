import type { IconName } from '../../../app/Icon';
import type { SheetEntry, ShowSheet } from '../../../app/overlays/withOverlays';
import type { RecordingItem, SungTake } from '../../../app/routes';
import { recordingImageOf, titleOf, type VideoItem } from '../../../config/VideoItem';
import type { TranslationKey } from '../../../i18n';
import type { ControlLabel } from '../../../i18n/controlLabels';
import type { AlertService } from '../../../platform/alert';
import type { FileSystem } from '../../../platform/files';
import type { CutReason, KeepRow } from '../../../platform/partFiles/types';
import type { Permissions } from '../../../platform/permissions';
import { MIC_NOT_ALLOWED, NOT_RUNNING, TAKE_NOT_WRITABLE, type NativeRecorder } from '../../../platform/recorder/types';
import type { PartChoice } from '../../../sound/lyricLines';
import type { PendingRow, PendingRows } from '../../../store/pendingRows';
import type { Recordings } from '../../../store/recordings';
import type { TakeScore, TakeTiming } from '../../../store/transactions';
import type { PreferenceStore } from './PreferenceStore';
import type { MeasuredTake } from './takeTimer';

/** The fields of the Details state that voice recording owns. */
export interface VoiceState {
  /** The microphone permission was granted; undefined until asked. */
  hasPermission: boolean | undefined;
  recording: boolean;
  /** At least one take has been stopped on this screen. */
  stoppedRecording: boolean;
  /** The file name the recorder was last initialised with. */
  audioPath: string;
  /** Full path of the last take's file, as the recorder reported it. */
  audioPathOld: string;
  /** The stored sample rate, when there is one. */
  sampleRate: string | undefined;
  isLoudSpeak: boolean;
}

export const initialVoiceState: VoiceState = {
  hasPermission: undefined,
  recording: false,
  stoppedRecording: false,
  audioPath: '',
  audioPathOld: '',
  sampleRate: undefined,
  isLoudSpeak: false,
};

/** The pitch lane's part in a take: told when it starts and stops, asked for its score so far. */
export interface TakePitch {
  takeStarted(): void;
  /** The take's score, or null when it was sung without a melody. */
  takeStopped(): number | null;
  /** Score, difficulty and line so far, as the take's side row keeps them; null without a melody. */
  scoreSoFar(): TakeScore | null;
  /** The duet part the take sings; null for a song of one singer. */
  partSung(): PartChoice | null;
  /** "Score: 7420" in the interface language. */
  scoreText(score: number): string;
}

/** What voice recording needs of the Details screen. */
export interface VoiceScreen {
  /** The state as last set. */
  readonly now: VoiceState & { vid: string; title: string };
  setState(patch: Partial<VoiceState>): void;
  /** The video now playing, in either shape. */
  item(): VideoItem;
  /** The camera view has been opened (it then stays open). */
  cameraOpen(): boolean;
  /** Restarts the song at 0 and plays it, whichever player shows it. */
  restartSong(): void;
  openRecordDetails(item: RecordingItem): void;
  openHome(): void;
}

/** Something a take brings along (a voice played with it): told when it starts and stops, and kept in its rows. */
export interface TakeCompanion {
  takeStarted(): void;
  takeStopped(): void;
  /** The file of the take this one is sung with; null while none plays with it. */
  sungWith(): string | null;
}

export interface VoiceDeps {
  recorder: NativeRecorder;
  permissions: Pick<Permissions, 'request'>;
  files: Pick<FileSystem, 'unlink' | 'documentDir'>;
  recordings: Pick<Recordings, 'removeFile'>;
  /** The take's rows: noted beside it while it is sung, written after the stop whatever the database does. */
  rows: Pick<PendingRows, 'note' | 'write' | 'forget'>;
  /** Calls `tick` every `ms` until the answered function is called. */
  repeat: (ms: number, tick: () => void) => () => void;
  /** Times each take against its song, for playback in step. */
  takeTimer: { begin(): MeasuredTake };
  preferences: PreferenceStore;
  alert: AlertService;
  toast: (text: string, durationMs: number) => void;
  showSheet: ShowSheet;
  translate: (key: TranslationKey) => string;
  label: (key: ControlLabel) => string;
  /** A new voice file name: the time stamp and ".aac". */
  voiceFileName: () => string;
  pitch?: TakePitch;
  companion?: TakeCompanion;
}

const DEFAULT_SAMPLE_RATE = 22050;
const TOAST_MS = 4000;
/** How often the running take's score so far is noted beside it: a reload loses at most this much of it. */
const NOTE_EVERY_MS = 1000;
const RATIONALE = {
  title: 'Microphone Permission',
  message: 'Microphone needs access to your microphone so you can record audio.',
};

const ignore = (): void => undefined;

/** Voice recording on Details: the permission, the takes, the save dialog and the loudspeaker mode. */
export class VoiceRecorder {
  /** Counts takes, so a late answer about an earlier take changes nothing. */
  private take = 0;
  private asking: Promise<void> | undefined;
  /** The last stopped take's score, for the save dialog's title. */
  private scoreLine: string | null = null;
  private stopCuts: () => void = ignore;
  private stopWaits: () => void = ignore;
  /** The running take's timing against its song. */
  private timed: MeasuredTake | undefined;
  /** The running take's rows as noted so far, and the stop of its notes. */
  private noted: NotedTake | undefined;
  private stopNoting: () => void = ignore;
  /** What the last stopped take's rows hold, for its playback (its timing is found at once). */
  private lastSung: Promise<SungTake> | undefined;
  private readonly deleted = new Set<string>();

  constructor(
    private readonly screen: VoiceScreen,
    private readonly deps: VoiceDeps,
  ) {}

  /**
   * Once the screen is shown: what the recorder reports of its takes. Not in the constructor, as a
   * screen React builds and then throws away would go on listening, and say each report again.
   */
  listen(): void {
    const { deps } = this;
    this.stopCuts = deps.recorder.onCut((reason) => void this.cutShort(reason));
    // A stopped take waits for its encoder: the singer must not close the page before it is saved.
    this.stopWaits = deps.recorder.onEncoderMissing(() => deps.alert.alert(deps.label('takeWaitsForEncoder')));
  }

  /**
   * A take that ended by itself (full storage, the microphone gone): kept with its row like a
   * stopped one, and the singer is told why, in an alert rather than the save dialog (under which
   * a toast would be hidden).
   */
  private async cutShort(reason: CutReason): Promise<void> {
    if (!this.screen.now.recording) return;
    await this._stop(false);
    // A take cut for want of its encoder was said as it ended (`onEncoderMissing`).
    if (reason === 'encoder-missing') return;
    this.deps.alert.alert(this.deps.translate(reason === 'storage-full' ? 'take cut storage full' : 'take cut input ended'));
  }

  /** Before the screen is first shown: the stored loudspeaker mode ("1" is on, anything else off). */
  readLoudSpeak(): Promise<void> {
    const { preferences } = this.deps;
    return preferences.getValue(preferences.isLoudSpeak).then((value) => this.screen.setState({ isLoudSpeak: value === '1' }));
  }

  /** Asks for the microphone (the app's reason first) and, once allowed, readies the recorder. */
  checkPermission(): Promise<void> {
    this.asking ??= this.deps.permissions
      .request('microphone', RATIONALE)
      .then((answer) => {
        const granted = answer === 'granted';
        this.screen.setState({ hasPermission: granted });
        if (granted) void this.prepareRecordingPath();
        else this.deps.alert.alert(this.deps.label('micRefused'));
      })
      .finally(() => (this.asking = undefined));
    return this.asking;
  }

  /** A new file name for the next take, and the recorder initialised with it. */
  prepareRecordingPath(): Promise<void> {
    const audioPath = this.deps.voiceFileName();
    this.screen.setState({ audioPath });
    const rate = Number.parseInt(this.screen.now.sampleRate ?? '', 10);
    return this.deps.recorder
      .init({ sampleRate: rate > 0 ? rate : DEFAULT_SAMPLE_RATE, channels: 1, bitsPerSample: 16, wavFile: audioPath })
      .then(ignore, ignore);
  }

  /** The Record control: starts a take, or stops it and shows the save dialog. */
  pressRecord = (): Promise<void> => (this.screen.now.recording ? this._stop(true) : this._record());

  async _record(): Promise<void> {
    const { deps, screen } = this;
    if (screen.cameraOpen()) {
      deps.alert.alert(deps.translate('Camera not record') || 'Camera not record');
      return;
    }
    if (screen.now.recording) return;
    if (screen.now.hasPermission !== true) {
      // Allowed in the browser's settings since it was refused: the press asks again and goes on.
      await this.checkPermission();
      const now: VoiceState = screen.now;
      if (now.hasPermission !== true || now.recording) return;
    }
    if (screen.now.stoppedRecording) void this.prepareRecordingPath();
    const take = ++this.take;
    screen.setState({ recording: true });
    this.scoreLine = null;
    deps.pitch?.takeStarted();
    void this.timed?.end();
    const timed = (this.timed = deps.takeTimer.begin());
    this.noteTake(timed);
    try {
      void deps.recorder.start(this.rowOfSong()).then((started) => {
        // The control shows a take only while one really runs.
        if (started.ok || take !== this.take || !screen.now.recording) return;
        screen.setState({ recording: false });
        // Nothing was recorded: nothing to note.
        this.stopNoting();
        if (this.noted) void deps.rows.forget(this.noted.file).catch(ignore);
        this.noted = undefined;
        const problem = started.detail === MIC_NOT_ALLOWED ? 'micRefused' : started.detail === TAKE_NOT_WRITABLE ? 'takeNotSaved' : 'micUnavailable';
        deps.alert.alert(deps.label(problem));
      });
      if (screen.now.isLoudSpeak) void deps.recorder.loudSpeaker();
      // Every take starts with its song, so it can be played back in step with it.
      screen.restartSong();
      deps.companion?.takeStarted();
      deps.toast(deps.translate('Recording'), TOAST_MS);
    } catch {
      // the rest of the step is skipped
    }
  }

  /** Ends a running take: its file is finished, its row written and the recorder readied again. */
  async _stop(fromControl: boolean): Promise<void> {
    const { deps, screen } = this;
    if (!screen.now.recording) return;
    const stopping = ++this.take;
    screen.setState({ stoppedRecording: true, recording: false });
    deps.companion?.takeStopped();
    const score = deps.pitch?.takeStopped() ?? null;
    const scored = sungSoFar(deps.pitch);
    const sungWith = deps.companion?.sungWith() ?? null;
    const timing = this.timed?.end() ?? Promise.resolve(null);
    this.timed = undefined;
    this.stopNoting();
    const noted = this.noted;
    this.noted = undefined;
    const stopped = await deps.recorder.stop();
    if (!stopped.ok) {
      if (stopped.detail !== NOT_RUNNING) deps.alert.alert(deps.label('takeNotSaved'));
      return;
    }
    const file = stopped.value;
    // The dialog does not wait for the database (its engine may still be on its way, or its
    // server gone): the rows are written behind it, tried again, and said when they cannot be.
    const keep = noted?.file === file ? noted.keep : this.rowOfSong();
    const sung = timing.then((found): SungTake => ({ timing: found ?? noted?.timing ?? null, ...scored, sungWith }));
    const saving = sung.then(({ timing: found }) => deps.rows.write(rowOf(file, keep, found, scored, sungWith)));
    void saving.then((written) => written || this.deleted.has(file) || deps.alert.alert(deps.label('takeNotListed')));
    // A take that waited for its encoder may finish while the next one is sung: it is kept and
    // listed, and the running take keeps the screen.
    if (this.take !== stopping) return;
    if (score !== null && deps.pitch) this.scoreLine = deps.pitch.scoreText(score);
    this.lastSung = sung;
    void this.prepareRecordingPath();
    screen.setState({ audioPathOld: file });
    if (fromControl) this.optionSaveRecording();
  }

  /**
   * Keeps what the running take's rows need beside it, from its start and then with its timing
   * once found and its score every second, so a take cut off by a reload lists in step and scored.
   */
  private noteTake(timed: MeasuredTake) {
    const { deps, screen } = this;
    this.stopNoting();
    // Where the recorder writes the take it was initialised for.
    const take: NotedTake = { file: `${deps.files.documentDir}/${screen.now.audioPath}`, keep: this.rowOfSong(), timing: null };
    this.noted = take;
    const note = () => {
      if (this.noted !== take) return;
      void deps.rows.note(rowOf(take.file, take.keep, take.timing, sungSoFar(deps.pitch), deps.companion?.sungWith() ?? null)).catch(ignore);
    };
    note();
    void timed.measured.then((found) => {
      take.timing = found;
      if (found) note();
    });
    this.stopNoting = deps.repeat(NOTE_EVERY_MS, note);
  }

  /** The save-recording dialog; each entry first stops a take that still runs. */
  optionSaveRecording(): void {
    const { deps, screen } = this;
    const entries: [TranslationKey, IconName, () => void | Promise<void>][] = [
      ['save and lesting recording', 'headset', () => this.listenToLastTake()],
      ['save only', 'folder-open', ignore],
      ['delete', 'trash', () => this.deleteLastTake()],
      ['go home', 'home', () => screen.openHome()],
    ];
    const title = deps.translate('stop and save recording');
    deps.showSheet(
      this.scoreLine ? `${title} · ${this.scoreLine}` : title,
      entries.map(([key, icon]) => ({ label: deps.translate(key), icon })),
      (index) => {
        const action = entries[index]?.[2];
        return action && this._stop(false).then(action);
      },
    );
  }

  /** Going back: while a take runs the save dialog answers the key, and the take goes on. */
  goBack(): boolean {
    if (!this.screen.now.recording) return false;
    this.optionSaveRecording();
    return true;
  }

  /** The screen is being removed some other way: a running take is stopped and kept with its row. */
  async removed(): Promise<void> {
    this.stopCuts();
    // Its take may wait for its encoder: that is still said, over whatever screen comes next.
    await this._stop(false);
    this.stopWaits();
  }

  /** The options menu, with its one loudspeaker entry. */
  _options = (): void => {
    const { deps, screen } = this;
    const on = screen.now.isLoudSpeak;
    const entry: SheetEntry = on
      ? { label: deps.translate('loudSpeakOff'), icon: 'headset', color: 'red' }
      : { label: deps.translate('loudSpeak'), icon: 'headset-outline' };
    deps.showSheet(deps.translate('menuSettings'), [entry], (index) => {
      if (index === 0) this.switchLoudSpeak();
    });
  };

  switchLoudSpeak(): void {
    const { deps, screen } = this;
    const on = !screen.now.isLoudSpeak;
    screen.setState({ isLoudSpeak: on });
    if (screen.now.recording) void (on ? deps.recorder.loudSpeaker() : deps.recorder.loudSpeakerStop());
    deps.preferences.setKey(deps.preferences.isLoudSpeak, on ? '1' : '0');
  }

  /** What a take's row holds of the song now playing: kept beside the running take, then its row. */
  private rowOfSong(): KeepRow {
    const item = this.screen.item();
    return { vid: this.screen.now.vid, title: titleOf(item), image: JSON.stringify(recordingImageOf(item)) };
  }

  // The playback screen is handed what the rows hold, however long the database takes to write them.
  private async listenToLastTake(): Promise<void> {
    if (!this.screen.now.audioPathOld) return;
    const sung = await this.lastSung;
    const { now } = this.screen;
    const take: RecordingItem = { title: now.title, vid: now.vid, image: recordingImageOf(this.screen.item()), file: now.audioPathOld };
    this.screen.openRecordDetails(sung ? { ...take, sung } : take);
  }

  // The row goes first: should its removal fail, the file stays and no row points at nothing.
  private async deleteLastTake(): Promise<void> {
    const file = this.screen.now.audioPathOld;
    if (!file) return;
    this.deleted.add(file);
    const maybeListed = await this.deps.rows.forget(file);
    try {
      await this.deps.recordings.removeFile('record', file);
    } catch {
      // A take never listed has no row to point at nothing.
      if (maybeListed) return;
    }
    await this.deps.files.unlink(file);
  }
}

/** The running take's file, its song and its timing once found. */
interface NotedTake {
  file: string;
  keep: KeepRow;
  timing: TakeTiming | null;
}

/** What the pitch lane keeps of a take: its score so far and, in a duet, its part. */
interface Sung {
  score: TakeScore | null;
  part: PartChoice | null;
}

const sungSoFar = (pitch: TakePitch | undefined): Sung => ({ score: pitch?.scoreSoFar() ?? null, part: pitch?.partSung() ?? null });

const rowOf = (file: string, keep: KeepRow, timing: TakeTiming | null, { score, part }: Sung, sungWith: string | null): PendingRow => ({
  table: 'record',
  file,
  keep,
  ...(timing ? { timing } : {}),
  ...(score ? { score } : {}),
  ...(part !== null ? { part } : {}),
  ...(sungWith !== null ? { sungWith } : {}),
});
