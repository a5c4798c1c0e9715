import workletUrl from './pitch.worklet.ts?worker&url';
import { createPitchFollower } from './web';

export type { PitchFollower, VoicePitch } from './types';
export { createPitchFollower };

/** The app's pitch follower; the recorder attaches each take's source to it. */
export const pitchFollower = createPitchFollower(workletUrl);
