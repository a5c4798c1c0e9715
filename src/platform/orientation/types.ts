export type OrientationName = 'PORTRAIT' | 'LANDSCAPE' | 'UNKNOWN';

/** The screen-orientation lock. Where the platform refuses a lock, the screen simply keeps turning. */
export interface Orientation {
  lockToPortrait(): void;
  lockToLandscape(): void;
  /** The orientation the screen has now. */
  getOrientation(): Promise<OrientationName>;
}
