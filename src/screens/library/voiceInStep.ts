import type { PlayableHandle } from '../../platform/videoPlayer';
import { voiceStartFor } from '../../sound/takeOffset';

/**
 * Starts a recording so that it meets its song as it was sung: the song at t plays with the
 * recording at t − offset. A recording that began after the song's 0 waits for the song to reach
 * it; one that began before is started that far in. The song is read again just before the start,
 * so a late timer costs nothing. Answers false when the song cannot tell where it is.
 */
export async function startInStep(
  song: PlayableHandle,
  recording: PlayableHandle,
  offsetMs: number,
  sleep: (ms: number) => Promise<boolean>,
): Promise<boolean> {
  let now = await song.position();
  if (!now) return false;
  // A timer may fire a little early: wait out what is left.
  for (let tries = 0; tries < 3; tries++) {
    const { waitMs } = voiceStartFor(offsetMs, now.seconds);
    if (waitMs < 1) break;
    if (!(await sleep(waitMs))) return true;
    now = (await song.position()) ?? now;
  }
  recording.playFrom(voiceStartFor(offsetMs, now.seconds).seekSeconds);
  return true;
}
