/*
 * Checks what a screen reader hears from Lyrics while a song plays, without a real canvas. The
 * mocked FrameCanvas keeps its latest props, and play calls their onFrame by hand while a
 * hand-moved clock supplies the song time. A frame may set React state, so the polite regions are
 * read after each one. Ratings take another route: the test changes the source and then notifies
 * its listeners.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SongMelody } from '../../../config/songServerContract';
import type { FrameCanvasProps, Painter } from '../../../platform/frameCanvas';
import { linesBySinger } from '../../../sound/lyricLines';
import { Lyrics, type LyricsSource } from './Lyrics';

// The canvas stands in as its image; the test runs its frames.
const drawn = vi.hoisted(() => ({ props: null as FrameCanvasProps | null }));
vi.mock('../../../platform/frameCanvas', () => ({
  FrameCanvas: (props: FrameCanvasProps) => {
    drawn.props = props;
    return <div role="img" aria-label={props.label} aria-description={props.valueText} />;
  },
}));
vi.mock('../../../platform/locale', () => ({ deviceLocale: () => null }));

const painter: Painter = { clear: () => undefined, fillRect: () => undefined, polyline: () => undefined, text: () => undefined, measure: (text) => text.length * 10, clip: (_x, _y, _w, _h, draw) => draw() };

// Two lines of two 500 ms syllables each, the second from 1500 ms.
const melody: SongMelody = {
  videoId: 'v',
  bpm: 120,
  gapMs: 0,
  notes: [
    { start: 0, length: 4, pitch: 0, syllable: 'Một ' },
    { start: 4, length: 4, pitch: 0, syllable: 'hai' },
    { start: 12, length: 4, pitch: 0, syllable: 'Ba ' },
    { start: 16, length: 4, pitch: 0, syllable: 'bốn' },
  ],
  lineBreaks: [{ beat: 12 }],
};

function setUp() {
  let nowMs = 0;
  const listeners = new Set<() => void>();
  const source: LyricsSource & { lastLine: LyricsSource['lastLine'] } = {
    singers: linesBySinger(melody),
    part: 'both',
    lastLine: null,
    songMs: () => nowMs,
    onChange: (listener) => (listeners.add(listener), () => void listeners.delete(listener)),
  };
  render(<Lyrics source={source} />);
  const spoken = () => [...document.querySelectorAll('[aria-live=polite]')].map((region) => region.textContent).filter(Boolean);
  return {
    source,
    spoken,
    /** Runs display frames from the clock's time to `toMs`, 16 ms apart; answers what the polite regions said on the way. */
    play(toMs: number) {
      // Starts empty on each call, so text already showing is heard again: the second play begins
      // with "Ba bốn".
      const heard: string[] = [];
      // The clock is left one step past toMs: after play(2400) it stands at 2416, where the next
      // call goes on.
      for (; nowMs <= toMs; nowMs += 16) {
        act(() => drawn.props!.onFrame(painter, 390, drawn.props!.height));
        const said = spoken().join(' | ');
        if (said !== heard.at(-1)) heard.push(said);
      }
      return heard;
    },
    // Assigning lastLine renders nothing by itself; the listeners force the render that reads it.
    notify: () => act(() => listeners.forEach((listener) => listener())),
  };
}

afterEach(() => vi.useRealTimers());

describe('Lyrics', () => {
  it('tells screen readers each line once, as it becomes the current one, not each syllable', () => {
    const t = setUp();
    expect(t.play(2400)).toEqual(['Một hai', 'Ba bốn']);
    expect(screen.getByRole('img', { name: 'Lyrics' }).getAttribute('aria-description')).toBe('Ba bốn');
    // Past the last line there is nothing more to say.
    expect(t.play(2600)).toEqual(['Ba bốn', '']);
  });

  it('shows each line’s rating for a moment, said politely', () => {
    // Must come before the render, so that the badge's 1800 ms timer is a fake one that the 2000
    // ms below run out.
    vi.useFakeTimers();
    const t = setUp();
    t.play(1100);
    t.source.lastLine = { rating: 'great', atMs: 1000 };
    t.notify();
    expect(t.spoken()).toContain('Great');
    act(() => vi.advanceTimersByTime(2000));
    expect(t.spoken()).not.toContain('Great');
  });
});
