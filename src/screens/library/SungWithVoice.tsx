import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { StyleSheet } from 'react-native';
import { createLiveVoice, type LiveVoice } from '../../platform/mixer';
import type { PlayableHandle, PlayerMedia, VideoPlayerHandle } from '../../platform/videoPlayer';
import { DEFAULT_VOICE_CHOICE, isDefaultChoice, type VoiceChoice } from '../../sound/voiceEffects';
import type { FirstVoice } from './playbackActions';
import { RecordingPlayer } from './RecordingPlayer';
import { startInStep } from './voiceInStep';


export interface SungWithVoiceHandle {
  /**
   * Starts the voice where it meets `clock` now: the song, or another recording whose time 0 is
   * at `clockOffsetMs` of the song. Answers false when the clock or the voice cannot play yet.
   */
  start(clock: PlayableHandle, clockOffsetMs?: number): Promise<boolean>;
  /** Pauses it at once; a start still waiting for its moment is dropped. */
  stop(): void;
}

export interface SungWithVoiceProps {
  ref?: Ref<SungWithVoiceHandle>;
  voice: FirstVoice;
  label: string;
}

const READY_MS = 5000;
const READY_POLL_MS = 50;

/**
 * The voice of the take a take was sung with, played unseen beside the song on its own clock, as
 * the take itself is (`startInStep`), through its own effect and at its own level.
 */
export function SungWithVoice({ ref, voice, label }: SungWithVoiceProps) {
  const player = useRef<VideoPlayerHandle>(null);
  const [paused, setPaused] = useState(true);
  /** Counts starts and stops, so a start that waited past a stop does nothing. */
  const turn = useRef(0);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const live = useRef<LiveVoice | null>(null);
  const media = useRef<PlayerMedia | null>(null);

  useEffect(() => {
    if (!isDefaultChoice(voice.choice)) {
      live.current ??= createLiveVoice();
      if (media.current) live.current.attach(media.current);
    }
    live.current?.set(voice.choice);
  }, [voice.choice]);

  useEffect(
    () => () => {
      turn.current++;
      for (const timer of timers.current) clearTimeout(timer);
      live.current?.release();
    },
    [],
  );

  useImperativeHandle(
    ref,
    () => ({
      async start(clock, clockOffsetMs = 0) {
        const mine = ++turn.current;
        const sleep = (ms: number) =>
          new Promise<boolean>((done) => {
            const timer = setTimeout(() => {
              timers.current.delete(timer);
              done(turn.current === mine);
            }, ms);
            timers.current.add(timer);
          });
        // The player appears once the file's address is ready, which may come after the song plays.
        for (let waited = 0; !player.current && waited < READY_MS; waited += READY_POLL_MS) if (!(await sleep(READY_POLL_MS))) return false;
        const shown = player.current;
        if (!shown) return false;
        const started = await startInStep(clock, shown, voice.offsetMs - clockOffsetMs, sleep);
        if (turn.current !== mine) return false;
        if (started) setPaused(false);
        return started;
      },
      stop() {
        turn.current++;
        for (const timer of timers.current) clearTimeout(timer);
        timers.current.clear();
        setPaused(true);
      },
    }),
    [voice.offsetMs],
  );

  const onMedia = (element: PlayerMedia) => {
    media.current = element;
    if (live.current && !isDefaultChoice(voice.choice)) live.current.attach(element);
  };

  return (
    <RecordingPlayer
      ref={player}
      file={voice.file}
      paused={paused}
      label={label}
      audioOnly
      fullScreenControl={false}
      style={styles.unseen}
      onMedia={onMedia}
    />
  );
}

const styles = StyleSheet.create({ unseen: { display: 'none' } });
