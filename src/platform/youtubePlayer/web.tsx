import { useEffect, useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import type { MediaPosition } from '../videoPlayer/types';
import type { YouTubePlayerProps } from './types';

/** The part of the IFrame Player API this view uses. */
interface ApiPlayer {
  playVideo(): void;
  pauseVideo(): void;
  seekTo(seconds: number, allowSeekAhead: boolean): void;
  loadVideoById(id: string): void;
  cueVideoById(id: string): void;
  getCurrentTime(): number;
  getPlayerState(): number;
  getIframe(): HTMLIFrameElement;
  destroy(): void;
}

interface PlayerApi {
  Player: new (element: HTMLElement, options: object) => ApiPlayer;
}

type ApiWindow = Window & { YT?: PlayerApi; onYouTubeIframeAPIReady?: () => void };

const stateNames: Record<number, string> = {
  [-1]: 'unstarted',
  0: 'ended',
  1: 'playing',
  2: 'paused',
  3: 'buffering',
  5: 'cued',
};

let loading: Promise<PlayerApi> | null = null;

const PLAYING = 1;
/** How long to wait for the frame's next time report before taking the last one as it is. */
const REPORT_WAIT_MS = 600;

/**
 * The player's time comes from its frame in reports a few times a second, so a plain read may be
 * that old. Reading it again until it changes catches a report as it arrives: its time is now.
 */
function freshPosition(player: ApiPlayer): Promise<MediaPosition> {
  const read = (): MediaPosition => ({ seconds: player.getCurrentTime(), at: performance.now(), playing: player.getPlayerState() === PLAYING });
  const first = read();
  if (!first.playing) return Promise.resolve(first);
  return new Promise((resolve) => {
    const poll = () => {
      const now = read();
      if (now.seconds !== first.seconds || now.at - first.at > REPORT_WAIT_MS) resolve(now);
      else setTimeout(poll, 4);
    };
    poll();
  });
}

/** Loads the player script once; a failed load is tried again by the next player. */
function loadPlayerApi(url: string): Promise<PlayerApi> {
  const win = window as ApiWindow;
  loading ??= new Promise<PlayerApi>((resolve, reject) => {
    if (win.YT?.Player) return resolve(win.YT);
    const before = win.onYouTubeIframeAPIReady;
    win.onYouTubeIframeAPIReady = () => {
      before?.();
      resolve(win.YT!);
    };
    const script = document.createElement('script');
    script.src = url;
    script.async = true;
    script.onerror = () => {
      loading = null;
      script.remove();
      reject(new Error('The player script did not load'));
    };
    document.head.appendChild(script);
  });
  return loading;
}

/**
 * The YouTube IFrame Player API in a box. The web player needs no API key (the phone's player
 * does), so `apiKey` is not sent. The full-screen button can only be set when the player is made,
 * so changing `showFullscreenButton` makes it anew at the time it had reached.
 */
export function YouTubePlayer(props: YouTubePlayerProps) {
  const { ref, apiScriptUrl, videoId, play, controls, showFullscreenButton, loop, label, style } = props;
  const host = useRef<HTMLDivElement>(null);
  const player = useRef<ApiPlayer | null>(null);
  const latest = useRef(props);
  latest.current = props;
  const shownId = useRef(videoId);
  const resumeAt = useRef(0);

  useImperativeHandle(
    ref,
    () => ({
      currentTime: () => player.current?.getCurrentTime() ?? null,
      playFrom(seconds) {
        player.current?.seekTo(seconds, true);
        player.current?.playVideo();
      },
      seekTo: (seconds) => player.current?.seekTo(seconds, true),
      pause: () => player.current?.pauseVideo(),
      position: () => (player.current ? freshPosition(player.current) : Promise.resolve(null)),
    }),
    [],
  );

  useEffect(() => {
    const box = host.current!;
    const mount = document.createElement('div');
    box.appendChild(mount);
    let made: ApiPlayer | null = null;
    let gone = false;
    loadPlayerApi(apiScriptUrl).then(
      (api) => {
        if (gone) return;
        shownId.current = latest.current.videoId;
        made = new api.Player(mount, {
          width: '100%',
          height: '100%',
          videoId: shownId.current,
          playerVars: {
            playsinline: 1,
            controls: controls ? 1 : 0,
            fs: showFullscreenButton ? 1 : 0,
            loop: loop ? 1 : 0,
            rel: 0,
            start: Math.floor(resumeAt.current),
          },
          events: {
            onReady: () => {
              player.current = made;
              if (shownId.current !== latest.current.videoId) made!.cueVideoById((shownId.current = latest.current.videoId));
              if (latest.current.play) made!.playVideo();
            },
            onStateChange: (event: { data: number }) =>
              latest.current.onChangeState({ state: stateNames[event.data] ?? String(event.data) }),
            onError: (event: { data: unknown }) => latest.current.onError({ error: String(event.data) }),
          },
        });
      },
      () => {
        if (!gone) latest.current.onError({ error: 'script' });
      },
    );
    return () => {
      gone = true;
      if (player.current) resumeAt.current = player.current.getCurrentTime();
      player.current = null;
      made?.destroy();
      box.replaceChildren();
    };
  }, [controls, showFullscreenButton, loop]);

  useEffect(() => {
    const shown = player.current;
    if (!shown || shownId.current === videoId) return;
    shownId.current = videoId;
    resumeAt.current = 0;
    if (latest.current.play) shown.loadVideoById(videoId);
    else shown.cueVideoById(videoId);
  }, [videoId]);

  useEffect(() => {
    if (play) player.current?.playVideo();
    else player.current?.pauseVideo();
  }, [play]);

  useEffect(() => {
    let full = false;
    const changed = () => {
      const element = document.fullscreenElement;
      const now = element !== null && (host.current?.contains(element) ?? false);
      if (now === full) return;
      full = now;
      latest.current.onChangeFullscreen({ isFullscreen: now });
    };
    document.addEventListener('fullscreenchange', changed);
    return () => document.removeEventListener('fullscreenchange', changed);
  }, []);

  return (
    <View style={[styles.box, style]}>
      <div ref={host} role="region" aria-label={label} style={{ width: '100%', height: '100%' }} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: '#000', overflow: 'hidden' },
});
