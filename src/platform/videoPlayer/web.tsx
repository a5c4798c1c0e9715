import { useEffect, useImperativeHandle, useRef, useState, type CSSProperties } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon } from '../../app/Icon';
import { mediaHandle } from './mediaHandle';
import type { VideoPlayerProps } from './types';

const clock = (seconds: number): string => {
  const whole = Number.isFinite(seconds) ? Math.floor(seconds) : 0;
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
};

/** An HTML video with the app's own control bar (the browser's bar would bring a volume control). */
export function VideoPlayer({ ref, source, label, labels, style, onError, paused, audioOnly, fullScreenControl = true, onPlaying }: VideoPlayerProps) {
  const box = useRef<HTMLDivElement>(null);
  const video = useRef<HTMLVideoElement>(null);
  const [playing, setPlaying] = useState(false);
  const [time, setTime] = useState(0);
  const [duration, setDuration] = useState(0);

  useImperativeHandle(ref, () => mediaHandle(() => video.current, { onSeek: setTime, onRefused: () => setPlaying(false) }), []);

  useEffect(() => {
    // What the element already knows: its events may have come before the player was on screen
    // (a screen whose code loads on first visit is shown a moment after its elements are made).
    const shown = video.current;
    setTime(shown?.currentTime ?? 0);
    setDuration(shown && Number.isFinite(shown.duration) ? shown.duration : 0);
    // A browser that refuses to start by itself leaves the play control for the user.
    if (paused === undefined) video.current?.play().catch(() => setPlaying(false));
  }, [source.uri]);

  useEffect(() => {
    const shown = video.current;
    if (!shown || paused === undefined) return;
    if (paused) shown.pause();
    else shown.play().catch(() => setPlaying(false));
  }, [paused, source.uri]);

  const toggle = () => {
    const shown = video.current;
    if (!shown) return;
    if (shown.paused) shown.play().catch(() => setPlaying(false));
    else shown.pause();
  };

  return (
    <View style={[styles.box, style]}>
      <div ref={box} style={audioOnly ? soundFrame : frame}>
        <video
          ref={video}
          src={source.uri}
          aria-label={label}
          playsInline
          preload="auto"
          onClick={toggle}
          onPlay={() => setPlaying(true)}
          onPlaying={onPlaying}
          onPause={() => setPlaying(false)}
          onTimeUpdate={(event) => setTime(event.currentTarget.currentTime)}
          onDurationChange={(event) => setDuration(event.currentTarget.duration)}
          onError={() => onError?.()}
          style={audioOnly ? hidden : picture}
        />
        <div style={audioOnly ? soundBar : bar}>
          <button type="button" aria-label={playing ? labels.pause : labels.play} onClick={toggle} style={button}>
            <Icon name={playing ? 'pause' : 'play'} size={22} color="#fff" />
          </button>
          <span style={times}>
            {clock(time)} / {clock(duration)}
          </span>
          <input
            type="range"
            aria-label={labels.position}
            min={0}
            max={Number.isFinite(duration) ? duration : 0}
            step={0.1}
            value={time}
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
              <Icon name="expand" size={22} color="#fff" />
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
};
const soundBar: CSSProperties = { ...bar, position: 'static', borderRadius: 8, background: 'rgba(0,0,0,0.65)' };
const button: CSSProperties = {
  background: 'transparent',
  border: 0,
  padding: 8,
  minWidth: 40,
  minHeight: 40,
  cursor: 'pointer',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};
const times: CSSProperties = { color: '#fff', fontSize: 12, fontVariantNumeric: 'tabular-nums', whiteSpace: 'nowrap' };
const seek: CSSProperties = { flex: 1, minWidth: 0, accentColor: '#fff' };

const styles = StyleSheet.create({
  box: { backgroundColor: '#000', overflow: 'hidden' },
});
