export type PlayerKind = 'youtube' | 'webView' | 'video';

/** Which player the video area shows: the mode decides, and after a player error the embed page stands in. */
export function choosePlayer({ isYTB, iswebvi, yout_cant_play }: { isYTB: boolean; iswebvi: boolean; yout_cant_play: boolean }): PlayerKind {
  if (!isYTB) return 'video';
  return iswebvi || yout_cant_play ? 'webView' : 'youtube';
}
