import { AppConfig } from '../../../config/AppConfig';
import { fetchMelody } from '../../../config/melodies';
import { http } from '../../../platform/http';
import { pitchFollower } from '../../../platform/pitch';
import { readDifficulty } from '../../../store/pitchDifficulty';
import type { TakePitch } from '../voice/VoiceRecorder';
import { scoreText } from './PitchLane';
import { PitchSession } from './PitchSession';

/** The pitch lane's session for one Details screen, over the app's pitch follower, song server and store. */
export function pitchForDetails(videoTime: () => number | null): PitchSession & TakePitch {
  const session = new PitchSession({
    follower: pitchFollower,
    melodyOf: (videoId) => fetchMelody(http, AppConfig.base_url, videoId),
    difficulty: readDifficulty,
    videoTime,
    now: () => performance.now(),
  });
  return Object.assign(session, { scoreText });
}
