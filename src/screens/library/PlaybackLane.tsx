import { useEffect, useState, type RefObject } from 'react';
import { AppConfig } from '../../config/AppConfig';
import { fetchMelody } from '../../config/melodies';
import { http } from '../../platform/http';
import type { PlayingClock } from '../../platform/videoPlayer';
import { timedNotes } from '../../sound/melodyNotes';
import { PitchTrack } from '../../sound/pitchTrack';
import { DIFFICULTIES, TakeScorer, type Difficulty, type TimedNote } from '../../sound/scoring';
import { TakeScores } from '../../store';
import { PitchLane, type LaneSource } from '../details/pitch/PitchLane';

/** Longer than any span between two estimates of a running take: a gap in a stored line is not singing. */
const MAX_POINT_SPAN_MS = 40;

/** A stored take's lane: its pitch line against the melody, the notes it hit lit. */
function storedLane(track: PitchTrack, notes: readonly TimedNote[], difficulty: Difficulty, score: number, clock: RefObject<PlayingClock | null>): LaneSource {
  const scorer = new TakeScorer(notes, difficulty);
  // Only which notes were lit is redrawn; the score shown is the one kept. A point stands for the
  // time until the next one, as the estimates came.
  for (let i = 0; i < track.length; i++) {
    const semitone = track.semitoneAt(i);
    const spanMs = i + 1 < track.length ? Math.min(MAX_POINT_SPAN_MS, track.msAt(i + 1) - track.msAt(i)) : 0;
    scorer.add(track.msAt(i), Number.isNaN(semitone) ? null : semitone, spanMs);
  }
  return {
    notes,
    track,
    hits: () => scorer.hits,
    score: () => score,
    songMs: () => (clock.current?.currentTime() ?? 0) * 1000,
    onChange: () => () => undefined,
  };
}

/** Reads what is kept of the take; null for a take with no score, or when the store cannot say. */
async function readLane(file: string, vid: string, clock: RefObject<PlayingClock | null>): Promise<LaneSource | null> {
  try {
    const kept = await TakeScores.read(file);
    if (!kept) return null;
    const melody = await fetchMelody(http, AppConfig.base_url, vid);
    const difficulty = (DIFFICULTIES as readonly string[]).includes(kept.difficulty) ? (kept.difficulty as Difficulty) : 'normal';
    return storedLane(PitchTrack.fromText(kept.track), melody.ok ? timedNotes(melody.value) : [], difficulty, kept.score, clock);
  } catch {
    return null;
  }
}

/** The pitch lane of a scored take on playback, following the video's position; nothing for an unscored take. */
export function PlaybackLane({ file, vid, clock }: { file: string; vid: string; clock: RefObject<PlayingClock | null> }) {
  const [source, setSource] = useState<LaneSource | null>(null);
  useEffect(() => {
    let current = true;
    void readLane(file, vid, clock).then((lane) => current && setSource(lane));
    return () => {
      current = false;
    };
  }, [file, vid, clock]);
  return source ? <PitchLane source={source} /> : null;
}
