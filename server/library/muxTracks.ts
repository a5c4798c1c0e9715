// Copies a video track and a sound track, each from its own file, into one MP4 without
// re-encoding: the packets are taken as they are and only their times are moved.
import {
  ALL_FORMATS,
  EncodedAudioPacketSource,
  EncodedPacketSink,
  EncodedVideoPacketSource,
  FilePathSource,
  FilePathTarget,
  Input,
  Mp4OutputFormat,
  Output,
  type InputAudioTrack,
  type InputVideoTrack,
} from 'mediabunny';

export interface TrackSource {
  path: string;
  /** Seconds into this file that play at the joined file's time 0 (the song's #VIDEOGAP for a video). */
  skipSeconds?: number;
}

type Track = InputVideoTrack | InputAudioTrack;

/** Packets from the key packet at or before `skip`, moved back by `skip`; those before 0 are not shown. */
async function copyPackets(track: Track, add: (packet: import('mediabunny').EncodedPacket, first: boolean) => Promise<void>, skip: number) {
  const sink = new EncodedPacketSink(track);
  const from = skip > 0 ? await sink.getKeyPacket(skip) : await sink.getFirstPacket();
  if (!from) return;
  let first = true;
  for await (const packet of sink.packets(from)) {
    await add(skip === 0 ? packet : packet.clone({ timestamp: packet.timestamp - skip }), first);
    first = false;
  }
}

/** Writes `out`: the video track of `video` (if given) and the sound track of `audio` (if given). */
export async function muxTracks(out: string, sources: { video?: TrackSource; audio?: TrackSource }): Promise<void> {
  const inputs: Input[] = [];
  const open = (path: string) => {
    const input = new Input({ source: new FilePathSource(path), formats: ALL_FORMATS });
    inputs.push(input);
    return input;
  };
  try {
    const videoTrack = sources.video ? await open(sources.video.path).getPrimaryVideoTrack() : null;
    const audioTrack = sources.audio ? await open(sources.audio.path).getPrimaryAudioTrack() : null;
    if (sources.video && !videoTrack?.codec) throw new Error(`${sources.video.path}: no video track`);
    if (sources.audio && !audioTrack?.codec) throw new Error(`${sources.audio.path}: no sound track`);
    const output = new Output({ format: new Mp4OutputFormat(), target: new FilePathTarget(out) });
    const copies: (() => Promise<void>)[] = [];
    if (videoTrack) {
      const source = new EncodedVideoPacketSource(videoTrack.codec!);
      output.addVideoTrack(source, { rotation: videoTrack.rotation });
      const decoderConfig = (await videoTrack.getDecoderConfig()) ?? undefined;
      copies.push(() => copyPackets(videoTrack, (packet, first) => source.add(packet, first ? { decoderConfig } : undefined), sources.video!.skipSeconds ?? 0));
    }
    if (audioTrack) {
      const source = new EncodedAudioPacketSource(audioTrack.codec!);
      output.addAudioTrack(source);
      const decoderConfig = (await audioTrack.getDecoderConfig()) ?? undefined;
      copies.push(() => copyPackets(audioTrack, (packet, first) => source.add(packet, first ? { decoderConfig } : undefined), sources.audio!.skipSeconds ?? 0));
    }
    await output.start();
    // Both tracks at once: the muxer interleaves them as their packets arrive.
    await Promise.all(copies.map((copy) => copy()));
    await output.finalize();
  } finally {
    for (const input of inputs) input.dispose();
  }
}
