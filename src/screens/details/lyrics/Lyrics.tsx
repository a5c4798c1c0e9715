import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { translate } from '../../../i18n';
import { FrameCanvas, type Painter } from '../../../platform/frameCanvas';
import type { LyricLine, PartChoice } from '../../../sound/lyricLines';
import type { LineRating } from '../../../sound/scoring';
import { drawLyrics, lyricsHeight, LyricsLayouts, shownLines } from './drawLyrics';

/** What the lyrics draw from: the live take on Details, or a stored take on playback. */
export interface LyricsSource {
  /** One list of lines per singer; none without a melody. */
  readonly singers: readonly (readonly LyricLine[])[];
  /** The part sung in front. */
  readonly part: PartChoice;
  /** The rating of the line that ended last, where lines are rated. */
  readonly lastLine?: { rating: LineRating; atMs: number } | null;
  /** Song time (ms) now. */
  songMs(): number;
  onChange(listener: () => void): () => void;
}

/** How long a line's rating stays up. */
const RATING_MS = 1800;

/** The current line of the part sung in front (both parts' in turn when both are sung), as a screen reader hears it. */
function spokenLine(source: LyricsSource, nowMs: number): string {
  const shown = shownLines(source.singers, nowMs);
  const front = source.singers.length > 1 && source.part !== 'both' ? [shown[source.part - 1]] : shown;
  return front
    .map((lines) => lines?.current?.text ?? '')
    .filter((text) => text !== '')
    .join(' / ');
}

/**
 * The lyrics as they are sung, drawn on the display's frames from the song's clock. React redraws
 * only when a line changes (a screen reader hears the new line, politely) or a line is rated.
 * `spoken` false: a copy for the eye only (over the picture in full screen), which says nothing.
 */
export function Lyrics({ source, spoken: speaks = true }: { source: LyricsSource; spoken?: boolean }) {
  const [, changed] = useReducer((count: number) => count + 1, 0);
  useEffect(() => source.onChange(changed), [source]);
  const layouts = useMemo(() => new LyricsLayouts(), []);
  const [line, setLine] = useState('');
  const spoken = useRef('');
  const onFrame = useCallback(
    (painter: Painter, width: number) => {
      const nowMs = source.songMs();
      drawLyrics(painter, width, { nowMs, singers: source.singers, front: source.part }, layouts);
      const text = spokenLine(source, nowMs);
      if (text !== spoken.current) {
        spoken.current = text;
        setLine(text);
      }
    },
    [source, layouts],
  );
  if (!source.singers.some((lines) => lines.length > 0)) return null;
  return (
    <View style={styles.box}>
      <FrameCanvas label={translate('lyrics')} valueText={line} height={lyricsHeight(source.singers.length)} onFrame={onFrame} />
      {speaks ? (
        <Text style={styles.unseen} accessibilityLiveRegion="polite">
          {line}
        </Text>
      ) : null}
      <LineRatingBadge result={source.lastLine ?? null} speaks={speaks} />
    </View>
  );
}

/** "Perfect", "Great", "Good" or "Try again" for a moment after each line, said politely. */
function LineRatingBadge({ result, speaks }: { result: { rating: LineRating; atMs: number } | null; speaks: boolean }) {
  const [shown, setShown] = useState<LineRating | null>(null);
  useEffect(() => {
    if (!result) return;
    setShown(result.rating);
    const timer = setTimeout(() => setShown(null), RATING_MS);
    return () => clearTimeout(timer);
  }, [result]);
  return (
    <View style={styles.badgeRow} pointerEvents="none">
      <Text style={shown ? [styles.badge, styles[shown]] : styles.unseen} accessibilityLiveRegion={speaks ? 'polite' : 'none'}>
        {shown ? translate(`line_${shown}`) : ''}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: '#151521' },
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', left: -10000 },
  // Over the next line's end, the least needed text while the rating shows.
  badgeRow: { position: 'absolute', bottom: 4, right: 8 },
  badge: { paddingHorizontal: 10, paddingVertical: 2, borderRadius: 12, fontSize: 14, fontWeight: '700', color: '#151521', overflow: 'hidden' },
  perfect: { backgroundColor: '#ffd54f' },
  great: { backgroundColor: '#81c784' },
  good: { backgroundColor: '#4fc3f7' },
  tryAgain: { backgroundColor: '#e0e0e0' },
});
