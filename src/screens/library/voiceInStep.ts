import type { MediaPosition, PlayableHandle, SteerableHandle } from '../../platform/videoPlayer';
import { voiceStartFor } from '../../sound/takeOffset';
import { agreedLateMs, moveFor, StartLag, STEERING, voiceLateMs, type SteeringLimits } from '../../sound/voiceSteering';

/**
 * What this page has seen of its players' start-up: a player's first start takes far longer (its
 * sound output starts too) than its later ones beside a song that starts with it; a playing voice
 * moved alone, its song running on, takes as long again to be heard.
 */
export interface StartLags {
  fresh: StartLag;
  warm: StartLag;
  move: StartLag;
}

const pageStartLags: StartLags = { fresh: new StartLag(), warm: new StartLag(), move: new StartLag() };

/** How often a voice just told to play is looked at until it is heard, and for how long at most. */
const HEARD_POLL_MS = 10;
const HEARD_WAIT_MS = 3000;
/**
 * A media element's clock runs for its first few tens of ms, then holds until its sound output
 * starts: its readings are trusted once it has moved on this far.
 */
const HEARD_MOVE_S = 0.1;
/** Paired readings per measurement, this far apart. */
const READINGS = 3;
const READING_GAP_MS = 15;
/** Measurements at most per start: one, and one after each move. */
const ROUNDS = 4;
/**
 * A song's clock is steady when it has run as the page's clock did over this long, to within
 * `STEADY_WITHIN_MS`: longer than the first run of a just-started element's clock before it holds.
 */
const STEADY_SPAN_MS = 40;
const STEADY_WITHIN_MS = 4;
const STEADY_TRIES = 25;

/**
 * Starts a recording so that it meets its song as it was sung: the song at t plays with the
 * recording at t − offset. A recording that began after the song's 0 waits for the song to reach
 * it; one that began before is started that far in. For a new player the song is read once its
 * clock runs steadily; it is read again just before the start, so a late timer costs nothing. The
 * recording is started ahead by its player's start-up as seen so far, and once it is heard, put
 * in step (`steerIntoStep`) without holding the caller. Answers false when the song cannot tell
 * where it is.
 */
export async function startInStep(
  song: PlayableHandle,
  recording: SteerableHandle,
  offsetMs: number,
  sleep: (ms: number) => Promise<boolean>,
  lags: StartLags = pageStartLags,
): Promise<boolean> {
  // A player that has played starts about as quickly as its song just did, and their clocks' first
  // moments match when it is started at once; a new one is far slower, so it is started from the
  // song's steady clock, ahead by its start-up.
  const warm = recording.hasPlayed();
  let now = warm ? await song.position() : await steadyPosition(song, sleep);
  if (!now) return false;
  const lag = warm ? lags.warm : lags.fresh;
  const leadMs = lag.leadMs;
  const aheadOffsetMs = offsetMs - leadMs;
  // A timer may fire a little early: wait out what is left.
  for (let tries = 0; tries < 3; tries++) {
    const { waitMs } = voiceStartFor(aheadOffsetMs, now.seconds);
    if (waitMs < 1) break;
    if (!(await sleep(waitMs))) return true;
    now = (await song.position()) ?? now;
  }
  recording.playFrom(voiceStartFor(aheadOffsetMs, now.seconds).seekSeconds);
  void steerIntoStep(song, recording, offsetMs, sleep, { lag, leadMs }, lags.move);
  return true;
}

/**
 * Once a voice just told to play is heard, measures how late it is against its song and, when it
 * is out of step, moves it by that much and what a move takes (`move`, learnt from the moves seen),
 * then measures again. Stops as soon as it is in step, when either player stops playing (the
 * user's pause or move), or when `sleep` answers false (a newer order). What each start and move
 * landed teaches its start-up.
 */
export async function steerIntoStep(
  song: PlayableHandle,
  voice: SteerableHandle,
  offsetMs: number,
  sleep: (ms: number) => Promise<boolean>,
  start: { lag: StartLag; leadMs: number },
  move: StartLag,
  limits: SteeringLimits = STEERING,
): Promise<void> {
  /** How late it is; null when the readings disagree; 'stopped' when either stopped playing or a newer order came. */
  const measure = async (): Promise<number | null | 'stopped'> => {
    const lates: number[] = [];
    for (let i = 0; i < READINGS; i++) {
      const heard = await song.position();
      const sung = await voice.position();
      if (!heard?.playing || !sung?.playing) return 'stopped';
      lates.push(voiceLateMs(heard, sung, offsetMs));
      if (i < READINGS - 1 && !(await sleep(READING_GAP_MS))) return 'stopped';
    }
    return agreedLateMs(lates, limits.spreadMs);
  };
  if (!(await heard(voice, sleep))) return;
  let landed: { lag: StartLag; leadMs: number } | null = start;
  for (let round = 0; round < ROUNDS; round++) {
    const late = await measure();
    if (late === 'stopped') return;
    if (late === null) continue;
    landed?.lag.note(landed.leadMs, late);
    const leadMs = move.leadMs;
    const moveMs = moveFor(late, leadMs, limits);
    if (moveMs === null) return;
    const at = await voice.position();
    if (!at) return;
    voice.playFrom(Math.max(0, at.seconds + moveMs / 1000));
    landed = { lag: move, leadMs };
    if (!(await heard(voice, sleep))) return;
  }
}

/**
 * The song's position once its clock runs steadily (a song just started or moved reads ahead of
 * its sound for a moment, then holds); a song that does not play is read as it is. Null when it
 * cannot tell where it is, or a newer order came.
 */
async function steadyPosition(song: PlayableHandle, sleep: (ms: number) => Promise<boolean>): Promise<MediaPosition | null> {
  let before = await song.position();
  for (let tries = 0; before?.playing && tries < STEADY_TRIES; tries++) {
    if (!(await sleep(STEADY_SPAN_MS))) return null;
    const now = await song.position();
    if (!now?.playing) return now ?? before;
    const ran = (now.seconds - before.seconds) * 1000;
    if (Math.abs(ran - (now.at - before.at)) <= STEADY_WITHIN_MS) return now;
    before = now;
  }
  return before;
}

/** Waits until the voice plays and its position has moved on far enough to be trusted. */
async function heard(voice: PlayableHandle, sleep: (ms: number) => Promise<boolean>): Promise<boolean> {
  const put = await voice.position();
  if (!put) return false;
  for (let waited = 0; waited < HEARD_WAIT_MS; waited += HEARD_POLL_MS) {
    const now = await voice.position();
    if (now?.playing && now.seconds > put.seconds + HEARD_MOVE_S) return true;
    if (!(await sleep(HEARD_POLL_MS))) return false;
  }
  return false;
}
