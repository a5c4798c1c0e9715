import { useCallback, useEffect, useState } from 'react';
import { translate } from '../../../i18n';
import { FrameCanvas, type Painter } from '../../../platform/frameCanvas';
import type { PartChoice } from '../../../sound/lyricLines';
import type { PitchTrack } from '../../../sound/pitchTrack';
import type { TimedNote } from '../../../sound/scoring';
import { drawLane } from './drawLane';

/** What a lane draws from: the live take on Details, or a stored take on playback. */
export interface LaneSource {
  readonly notes: readonly TimedNote[];
  readonly track: PitchTrack;
  /** In a duet, the part sung in front. */
  readonly part?: PartChoice;
  /** Which notes are hit; all false where nothing was scored. */
  hits(): readonly boolean[];
  score(): number | null;
  /** Song time (ms) at the now-line. */
  songMs(): number;
  onChange(listener: () => void): () => void;
}

export const LANE_HEIGHT = 120;

/** "Score: 7420" in the interface language. */
export const scoreText = (score: number): string => translate('pitchScore').replace('{score}', String(score));

/**
 * The pitch lane: one image named "Pitch" whose value is the score so far. It draws on the
 * display's frames from what the source holds; only a hit note or a new melody redraws it.
 */
export function PitchLane({ source }: { source: LaneSource }) {
  const [score, setScore] = useState(source.score());
  useEffect(() => source.onChange(() => setScore(source.score())), [source]);
  const onFrame = useCallback(
    (painter: Painter, width: number, height: number) =>
      drawLane(painter, width, height, { nowMs: source.songMs(), notes: source.notes, hits: source.hits(), track: source.track, ...(source.part === undefined ? {} : { front: source.part }) }),
    [source],
  );
  return <FrameCanvas label={translate('pitchLane')} valueText={score === null ? undefined : scoreText(score)} height={LANE_HEIGHT} onFrame={onFrame} />;
}
