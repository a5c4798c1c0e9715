import { useEffect, useState, type RefObject } from 'react';
import { AppConfig } from '../../config/AppConfig';
import { fetchMelody } from '../../config/melodies';
import type { SungTake } from '../../app/routes';
import type { SongMelody } from '../../config/songServerContract';
import { http } from '../../platform/http';
import type { PlayingClock } from '../../platform/videoPlayer';
import { linesBySinger, scoredLines, type PartChoice } from '../../sound/lyricLines';
import { timedNotes } from '../../sound/melodyNotes';
import { PitchTrack } from '../../sound/pitchTrack';
import { DIFFICULTIES, TakeScorer, type Difficulty } from '../../sound/scoring';
import { TakeParts, TakeScores } from '../../store';
import type { TakeScore } from '../../store/transactions';
import { Lyrics, type LyricsSource } from '../details/lyrics/Lyrics';
import { PitchLane, type LaneSource } from '../details/pitch/PitchLane';

/** Longer than any span between two estimates of a running take: a gap in a stored line is not singing. */
const MAX_POINT_SPAN_MS = 40;

const unchanging = () => () => undefined;

/** A stored take's lane: its pitch line against the melody, the notes it hit lit. */
function storedLane(kept: TakeScore, melody: SongMelody | null, part: PartChoice, songMs: () => number): LaneSource {
  const track = PitchTrack.fromText(kept.track);
  const notes = melody ? timedNotes(melody) : [];
  const difficulty = (DIFFICULTIES as readonly string[]).includes(kept.difficulty) ? (kept.difficulty as Difficulty) : 'normal';
  const scorer = new TakeScorer(notes, difficulty, melody ? scoredLines(melody, part) : undefined);
  // Only which notes were lit is redrawn; the score shown is the one kept. A point stands for the
  // time until the next one, as the estimates came.
  for (let i = 0; i < track.length; i++) {
    const semitone = track.semitoneAt(i);
    const spanMs = i + 1 < track.length ? Math.min(MAX_POINT_SPAN_MS, track.msAt(i + 1) - track.msAt(i)) : 0;
    scorer.add(track.msAt(i), Number.isNaN(semitone) ? null : semitone, spanMs);
  }
  return { notes, track, part, hits: () => scorer.hits, score: () => kept.score, songMs, onChange: unchanging };
}

interface TakeView {
  lyrics: LyricsSource | null;
  lane: LaneSource | null;
}

/** What is kept of a take: its score and line, and its duet part. */
type KeptTake = Pick<SungTake, 'score' | 'part'>;

/**
 * Reads the song's melody and what is kept of the take (`sung`, when the recorder handed it over,
 * else its rows); a part the store cannot give is drawn without.
 */
async function readTakeView(file: string, vid: string, clock: RefObject<PlayingClock | null>, handed: KeptTake | undefined): Promise<TakeView> {
  const songMs = () => (clock.current?.currentTime() ?? 0) * 1000;
  // What is kept beside the take first: it is on the device, the melody may not be.
  const [kept, part] = handed
    ? [handed.score, handed.part]
    : await Promise.all([TakeScores.read(file).catch(() => null), TakeParts.read(file).catch(() => null)]);
  const answer = await fetchMelody(http, AppConfig.base_url, vid);
  const melody = answer.ok ? answer.value : null;
  const sung = part ?? 'both';
  return {
    lyrics: melody ? { singers: linesBySinger(melody), part: sung, songMs, onChange: unchanging } : null,
    lane: kept ? storedLane(kept, melody, sung, songMs) : null,
  };
}

interface PlaybackLaneProps {
  file: string;
  vid: string;
  clock: RefObject<PlayingClock | null>;
  /** What the recorder handed over with a take just sung, in place of its rows. */
  sung?: KeptTake;
}

/** The lyrics and, for a scored take, the pitch lane on playback, following the video's position. */
export function PlaybackLane({ file, vid, clock, sung }: PlaybackLaneProps) {
  const [view, setView] = useState<TakeView>({ lyrics: null, lane: null });
  useEffect(() => {
    let current = true;
    readTakeView(file, vid, clock, sung).then(
      (read) => current && setView(read),
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [file, vid, clock, sung]);
  return (
    <>
      {view.lyrics ? <Lyrics source={view.lyrics} /> : null}
      {view.lane ? <PitchLane source={view.lane} /> : null}
    </>
  );
}
