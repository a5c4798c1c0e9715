// What a song's media file is, read at import with mediabunny: its container, codecs and length,
// and whether every browser plays it. MP4 with H.264 video (AAC or MP3 sound), and sound alone as
// MP3, AAC (M4A or ADTS), Ogg/Opus, WAV or FLAC, are what the app's player is given.
import { ALL_FORMATS, FilePathSource, Input, type AudioCodec, type VideoCodec } from 'mediabunny';

export interface MediaFacts {
  /** What the server answers the file as. */
  contentType: string;
  seconds: number;
  video?: VideoCodec;
  audio?: AudioCodec;
}

export type Probe = { ok: true; facts: MediaFacts } | { ok: false; reason: string };

/** Sound codecs the browsers play in a file of their own, by container. */
const AUDIO_ALONE: Record<string, { codecs: readonly string[]; contentType: string }> = {
  MP3: { codecs: ['mp3'], contentType: 'audio/mpeg' },
  MP4: { codecs: ['aac', 'mp3'], contentType: 'audio/mp4' },
  ADTS: { codecs: ['aac'], contentType: 'audio/aac' },
  Ogg: { codecs: ['opus'], contentType: 'audio/ogg' },
  WAVE: { codecs: ['pcm-s16', 'pcm-s24', 'pcm-s32', 'pcm-u8', 'pcm-f32'], contentType: 'audio/wav' },
  FLAC: { codecs: ['flac'], contentType: 'audio/flac' },
};

/** Sound codecs an MP4 video may carry and still play everywhere. */
export const VIDEO_SOUND: readonly string[] = ['aac', 'mp3'];

export async function probeMedia(path: string): Promise<Probe> {
  const input = new Input({ source: new FilePathSource(path), formats: ALL_FORMATS });
  try {
    let format;
    try {
      format = await input.getFormat();
    } catch {
      return { ok: false, reason: 'not a media file the server can read' };
    }
    const [videoTrack, audioTrack] = await Promise.all([input.getPrimaryVideoTrack(), input.getPrimaryAudioTrack()]);
    const video = videoTrack?.codec ?? undefined;
    const audio = audioTrack?.codec ?? undefined;
    if (videoTrack && !video) return { ok: false, reason: 'a video in a codec the server does not know' };
    if (audioTrack && !audio) return { ok: false, reason: 'sound in a codec the server does not know' };
    const seconds = await input.computeDuration();
    const facts = (contentType: string): Probe => ({
      ok: true,
      facts: { contentType, seconds, ...(video ? { video } : {}), ...(audio ? { audio } : {}) },
    });
    if (video) {
      if (format.name !== 'MP4') return { ok: false, reason: `a ${format.name} video: browsers play MP4 (H.264) videos` };
      if (video !== 'avc') return { ok: false, reason: `video in ${video}: not every browser plays it; H.264 plays everywhere` };
      if (audio && !VIDEO_SOUND.includes(audio)) return { ok: false, reason: `a video with ${audio} sound: browsers play AAC or MP3 in MP4` };
      return facts('video/mp4');
    }
    if (!audio) return { ok: false, reason: 'neither picture nor sound in it' };
    const alone = AUDIO_ALONE[format.name];
    if (!alone) return { ok: false, reason: `sound in a ${format.name} file: browsers play MP3, M4A, Ogg/Opus, WAV or FLAC` };
    if (!alone.codecs.includes(audio)) return { ok: false, reason: `${audio} sound in a ${format.name} file: not every browser plays it` };
    return facts(alone.contentType);
  } finally {
    input.dispose();
  }
}
