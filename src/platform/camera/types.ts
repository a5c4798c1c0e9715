import type { ReactNode, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import type { CutReason, KeepRow } from '../partFiles/types';
import type { Result } from '../result';

export type CameraFacing = 'front' | 'back';

/** Why the preview could not start: the user said no, there is no camera, or the platform cannot film. */
export type CameraMountError = 'refused' | 'no-camera' | 'unsupported' | 'failed';

/** When a film's time 0 was taken: the page time (ms) recording began, and the microphone's reported latency. */
export interface FilmStart {
  at: number;
  inputLatencyMs: number;
}

/** What a camera view offers once drawn, through its `ref`. */
export interface CameraHandle {
  /** True once the preview runs and a recording can start. */
  readonly ready: boolean;
  /**
   * Records until `stopRecording` (or until the view goes away, which stops and keeps the film).
   * The film is written while it runs, so one cut off by a crash is finished at the next start
   * with `keep` as its row. A film that ends by itself (full storage, the camera gone) is kept and
   * reported to `onCut`. Completes with the path of the written video; fails when none was recorded.
   */
  recordAsync(options: { path: string; keep?: KeepRow; onCut?: (reason: CutReason) => void; onStart?: (start: FilmStart) => void }): Promise<Result<string>>;
  stopRecording(): void;
}

/** A live camera preview that records video with sound. Settings the device lacks are left alone. */
export interface CameraViewProps {
  ref?: Ref<CameraHandle>;
  type: CameraFacing;
  flashMode: 'off' | 'on' | 'torch';
  autoFocus: 'on' | 'off';
  /** 0 is no zoom, 1 the most the camera offers. */
  zoom: number;
  whiteBalance: 'auto' | 'manual';
  /** Width to height, as "16:9". */
  ratio: string;
  /** 0 nearest to 1 farthest; used only while `autoFocus` is off. */
  focusDepth: number;
  /** Shown by the app before the platform asks the user for the camera. */
  permissionDialogTitle: string;
  permissionDialogMessage: string;
  /** The preview could not start; the view stays not ready. */
  onMountError?: (error: CameraMountError) => void;
  style?: StyleProp<ViewStyle>;
  /** Controls drawn over the preview. */
  children?: ReactNode;
}
