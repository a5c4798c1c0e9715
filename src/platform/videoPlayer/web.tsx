import { useCallback, useEffect, useImperativeHandle, useRef, useState, type CSSProperties } from 'react';
import { StyleSheet, View } from 'react-native';
import { clockText } from './clockText';
import { mediaHandle } from './mediaHandle';
import type { PlayerMedia, VideoPlayerProps } from './types';

/** How long the control bar stays over a playing picture before it makes way for the lyrics. */
export const CONTROLS_SHOWN_MS = 3000;


/**
 * An HTML video with the app's own control bar (the browser's bar would bring a volume control).
 * Over a picture the bar fades out a few seconds after play starts, so that it does not cover the
 * lowest lyric line while the user sings; a tap on the video, or focus on a control (keyboard,
 * screen reader), brings it back. Faded, its controls stay in the page and in the focus order.
 */
export function VideoPlayer(props: VideoPlayerProps) {
  const { ref, source, label, labels, icon, style, onError, paused, audioOnly, poster, fullScreenControl = true, onPlaying, onEnded, onTransport, onMedia, duration: known, fullScreenOverlay } = props;
  const box = useRef<HTMLDivElement>(null);
  const video = useRef<HTMLVideoElement>(null);
  const [playing, setPlaying] = useState(false);
  const [time, setTime] = useState(0);
  const [estimate, setDuration] = useState(0);
  const duration = known ?? estimate;
  // Where the caller knows the length, the browser's own estimate can carry the position past it
  // at the end ("0:33 / 0:29"): the position shown stops at the length.
  const shownTime = known ? Math.min(time, known) : time;
  const [barShown, setBarShown] = useState(true);
  const focused = useRef(false);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const [fullScreen, setFullScreen] = useState(false);
  useEffect(() => {
    const changed = () => setFullScreen(document.fullscreenElement !== null && document.fullscreenElement === box.current);
    document.addEventListener('fullscreenchange', changed);
    return () => document.removeEventListener('fullscreenchange', changed);
  }, []);

  // A refused or cut-short play says nothing of what the element does now: a new source or a pause
  // rejects the promise while autoplay may already have started again, so the control reads the element.
  const refused = useCallback(() => setPlaying(video.current !== null && !video.current.paused), []);

  /** Shows the bar; over a playing picture it fades again a few seconds later, unless a control has focus. */
  const showBar = useCallback(() => {
    setBarShown(true);
    clearTimeout(hideTimer.current);
    if (audioOnly) return;
    hideTimer.current = setTimeout(() => {
      const shown = video.current;
      if (shown && !shown.paused && !focused.current) setBarShown(false);
    }, CONTROLS_SHOWN_MS);
  }, [audioOnly]);
  useEffect(() => () => clearTimeout(hideTimer.current), []);

  useImperativeHandle(
    ref,
    () => ({
      ...mediaHandle(() => video.current, { onSeek: setTime, onRefused: refused }),
      currentTime: () => video.current?.currentTime ?? null,
    }),
    [],
  );

  useEffect(() => {
    // What the element already knows: its events may have come before the player was on screen
    // (a screen whose code loads on first visit is shown a moment after its elements are made).
    const shown = video.current;
    setTime(shown?.currentTime ?? 0);
    setDuration(shown && Number.isFinite(shown.duration) ? shown.duration : 0);
    // A browser that refuses to start by itself leaves the play control for the user.
    if (paused === undefined) video.current?.play().catch(refused);
  }, [source.uri]);

  useEffect(() => {
    if (video.current) onMedia?.(video.current as unknown as PlayerMedia);
  }, [onMedia]);

  useEffect(() => {
    const shown = video.current;
    if (!shown || paused === undefined) return;
    if (paused) shown.pause();
    else shown.play().catch(refused);
  }, [paused, source.uri]);

  const toggle = () => {
    const shown = video.current;
    if (!shown) return;
    if (shown.paused) shown.play().catch(refused);
    else shown.pause();
  };

  // A tap on the picture brings a faded bar back; on a bar already shown it plays or pauses.
  const tapPicture = () => (barShown ? toggle() : showBar());

  return (
    <View style={[styles.box, style]}>
      <div ref={box} style={audioOnly ? soundFrame : frame}>
        <video
          ref={video}
          src={source.uri}
          poster={poster}
          aria-label={label}
          playsInline
          preload="auto"
          // Starts with its first data, not a frame later when the effect below asks again.
          autoPlay={paused === undefined}
          onClick={tapPicture}
          onPlay={() => {
            setPlaying(true);
            showBar();
          }}
          onPlaying={() => {
            onPlaying?.();
            onTransport?.('playing');
          }}
          onEnded={() => {
            onEnded?.();
            onTransport?.('ended');
          }}
          onSeeked={() => onTransport?.('seeked')}
          onPause={(event) => {
            setPlaying(false);
            setBarShown(true);
            // At the end the element pauses too: that is told as the end.
            if (!event.currentTarget.ended) onTransport?.('paused');
          }}
          onTimeUpdate={(event) => {
            setTime(event.currentTarget.currentTime);
            // Whatever the order its events and promises came in, the control ends up saying what the element does.
            setPlaying(!event.currentTarget.paused);
          }}
          onDurationChange={(event) => setDuration(event.currentTarget.duration)}
          onError={() => onError?.()}
          style={audioOnly ? hidden : picture}
        />
        {fullScreen && fullScreenOverlay ? (
          // A copy for the eye of what is shown beside the player, which full screen hides.
          <div aria-hidden style={overlay}>
            {fullScreenOverlay}
          </div>
        ) : null}
        <div
          data-controls={barShown ? 'shown' : 'faded'}
          style={audioOnly ? soundBar : barShown ? bar : fadedBar}
          onFocus={() => {
            focused.current = true;
            setBarShown(true);
            clearTimeout(hideTimer.current);
          }}
          onBlur={() => {
            focused.current = false;
            showBar();
          }}
          onPointerDown={showBar}
        >
          <button type="button" aria-label={playing ? labels.pause : labels.play} onClick={toggle} style={button}>
            {icon(playing ? 'pause' : 'play')}
          </button>
          <span style={times}>
            {clockText(shownTime)} / {clockText(duration)}
          </span>
          <input
            type="range"
            aria-label={labels.position}
            min={0}
            max={Number.isFinite(duration) ? duration : 0}
            step={0.1}
            value={shownTime}
            onChange={(event) => {
              // The bar follows at once, or the old position would be put back and sought again.
              const to = Number(event.currentTarget.value);
              setTime(to);
              if (video.current) video.current.currentTime = to;
            }}
            style={seek}
          />
          {fullScreenControl ? (
            <button
              type="button"
              aria-label={labels.fullScreen}
              onClick={() => void box.current?.requestFullscreen?.().catch(() => {})}
              style={button}
            >
              {icon('expand')}
            </button>
          ) : null}
        </div>
      </div>
    </View>
  );
}

const frame: CSSProperties = { position: 'relative', width: '100%', height: '100%', background: '#000' };
const picture: CSSProperties = { width: '100%', height: '100%', objectFit: 'contain', display: 'block' };
const soundFrame: CSSProperties = { position: 'relative', width: '100%' };
const hidden: CSSProperties = { display: 'none' };
const overlay: CSSProperties = { position: 'absolute', left: 0, right: 0, top: 0, pointerEvents: 'none' };
const bar: CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: 0,
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  padding: '2px 6px',
  background: 'linear-gradient(transparent, rgba(0,0,0,0.7))',
  transition: 'opacity 200ms',
};
// Faded, not removed: the controls keep their place in the focus order and for screen readers.
// Taps pass through to the picture, which only brings the bar back: an unseen control never acts.
const fadedBar: CSSProperties = { ...bar, opacity: 0, pointerEvents: 'none' };
const soundBar: CSSProperties = { ...bar, position: 'static', borderRadius: 8, background: 'rgba(0,0,0,0.65)' };
const button: CSSProperties = {
  background: 'transparent',
  border: 0,
  padding: 8,
  minWidth: 44,
  minHeight: 44,
  cursor: 'pointer',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};
const times: CSSProperties = { color: '#fff', fontSize: 12, fontVariantNumeric: 'tabular-nums', whiteSpace: 'nowrap' };
// As tall as a finger needs, the track drawn in the middle.
const seek: CSSProperties = { flex: 1, minWidth: 0, height: 44, margin: 0, accentColor: '#fff', cursor: 'pointer' };

const styles = StyleSheet.create({
  box: { backgroundColor: '#000', overflow: 'hidden' },
});
