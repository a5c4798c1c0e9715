/** Where one source's samples go in the mix: from its frame `from`, `frames` of them, at mix frame `at`. */
export interface Placement {
  at: number;
  from: number;
  frames: number;
}

export interface MixPlan {
  /** Length of the mix in frames: the length of the track whose picture the file keeps. */
  frames: number;
  song: Placement;
  take: Placement;
  /** The voice of the take this one was sung with, at its own offset; null when sung alone. */
  withVoice: Placement | null;
}

/** A second voice: the take the mixed one was sung with, its song time (ms) at its first sample. */
export interface WithVoice {
  offsetMs: number;
  frames: number;
}

/**
 * Lines a take up with its song. `offsetMs` is the song's time at the take's first sample. The
 * mix runs on the timeline of the track whose picture is kept: the song's for a voice take, the
 * film's own for a camera film. Whatever falls outside that timeline is left out. A voice the take
 * was sung with is lined up with the song by its own offset, as playback starts it.
 */
export function mixPlan({
  offsetMs,
  sampleRate,
  songFrames,
  takeFrames,
  timeline,
  withVoice,
}: {
  offsetMs: number;
  sampleRate: number;
  songFrames: number;
  takeFrames: number;
  timeline: 'song' | 'take';
  withVoice?: WithVoice | null;
}): MixPlan {
  const toFrames = (ms: number) => Math.round((ms / 1000) * sampleRate);
  const frames = timeline === 'song' ? songFrames : takeFrames;
  // The song's time at the timeline's frame 0; song frame s sounds with a voice's frame s - its offset.
  const originMs = timeline === 'song' ? 0 : offsetMs;
  return {
    frames,
    song: place(toFrames(-originMs), songFrames, frames),
    take: place(toFrames(offsetMs - originMs), takeFrames, frames),
    withVoice: withVoice ? place(toFrames(withVoice.offsetMs - originMs), withVoice.frames, frames) : null,
  };
}

function place(at: number, length: number, frames: number): Placement {
  const from = Math.max(0, -at);
  const start = Math.max(0, at);
  return { at: start, from, frames: Math.max(0, Math.min(length - from, frames - start)) };
}

/**
 * Sums song and take (each one or more channels; a mono source goes to every channel), and the
 * voice it was sung with when planned, into `channels` channels as planned, with their gains. A
 * mix whose peak would clip is scaled down as a whole, so nothing is cut off and the balance stays
 * as chosen.
 */
export function mixTracks(
  plan: MixPlan,
  song: readonly Float32Array[],
  take: readonly Float32Array[],
  {
    songGain,
    takeGain,
    channels = 2,
    withVoice,
  }: { songGain: number; takeGain: number; channels?: number; withVoice?: { channels: readonly Float32Array[]; gain: number } },
): Float32Array<ArrayBuffer>[] {
  const out = Array.from({ length: channels }, () => new Float32Array(plan.frames));
  let peak = 0;
  for (let c = 0; c < channels; c++) {
    const mix = out[c]!;
    add(mix, song[Math.min(c, song.length - 1)], plan.song, songGain);
    add(mix, take[Math.min(c, take.length - 1)], plan.take, takeGain);
    if (plan.withVoice && withVoice) add(mix, withVoice.channels[Math.min(c, withVoice.channels.length - 1)], plan.withVoice, withVoice.gain);
    for (let i = 0; i < mix.length; i++) peak = Math.max(peak, Math.abs(mix[i]!));
  }
  if (peak > 1) {
    const scale = 1 / peak;
    for (const mix of out) for (let i = 0; i < mix.length; i++) mix[i]! *= scale;
  }
  return out;
}

function add(mix: Float32Array, source: Float32Array | undefined, { at, from, frames }: Placement, gain: number): void {
  if (!source || gain === 0) return;
  const end = Math.min(frames, source.length - from);
  for (let i = 0; i < end; i++) mix[at + i]! += source[from + i]! * gain;
}
