/*
 * Builds small ADTS streams byte by byte and checks the two ways of reading them. readAdts must
 * refuse a stream with any flaw, while wholeAdtsPrefix must keep the frames before the flaw and
 * say where they end. Both groups use the same frame builder, so each bad case is a good stream
 * with one thing changed.
 */
import { describe, expect, it } from 'vitest';
import { readAdts, wholeAdtsPrefix } from './adts';

/** One ADTS frame header (no CRC) of AAC-LC with the given rate index, channels and payload. */
function frame(rateIndex: number, channels: number, payload = 3, profile = 1): number[] {
  // The length field counts the 7 header bytes too, so the default payload of 3 makes a 10-byte
  // frame.
  const length = 7 + payload;
  return [
    0xff,
    0xf1,
    (profile << 6) | (rateIndex << 2) | (channels >> 2),
    ((channels & 3) << 6) | (length >> 11),
    (length >> 3) & 0xff,
    ((length & 7) << 5) | 0x1f,
    0xfc,
    ...new Array<number>(payload).fill(0x21),
  ];
}

describe('readAdts', () => {
  it('sums the frames of a mono take at its rate', () => {
    // Rate index 7 is 22050 Hz. The middle frame has a longer payload, yet counts 1024 samples
    // like the others: duration follows frames, not bytes.
    const bytes = new Uint8Array([...frame(7, 1), ...frame(7, 1, 10), ...frame(7, 1)]);
    expect(readAdts(bytes)).toEqual({ sampleRate: 22050, channels: 1, frames: 3, duration: (3 * 1024) / 22050 });
  });

  it.each<[what: string, bytes: number[]]>([
    ['nothing', []],
    ['no sync word', [0x00, ...frame(4, 1).slice(1)]],
    ['a cut last frame', [...frame(4, 1), ...frame(4, 1).slice(0, 8)]],
    ['frames that change rate', [...frame(4, 1), ...frame(7, 1)]],
    ['another profile than AAC-LC', frame(4, 1, 3, 0)],
    ['stray bytes at the end', [...frame(4, 1), 0x00]],
  ])('refuses %s', (_what, bytes) => {
    expect(readAdts(new Uint8Array(bytes))).toBeUndefined();
  });
});

describe('wholeAdtsPrefix', () => {
  // Frames of 10, 17 and 10 bytes, 37 in all, so the first two end at byte 27. Cutting 6 bytes
  // leaves 4 of the last header, too few to read; cutting 1 leaves a readable header whose length
  // runs past the end.
  const take = [...frame(7, 1), ...frame(7, 1, 10), ...frame(7, 1)];
  const whole = (frames: number) => ({ sampleRate: 22050, channels: 1, frames, duration: (frames * 1024) / 22050 });

  it.each<[what: string, bytes: number[], length: number, frames: number]>([
    ['a whole take', take, take.length, 3],
    ['a take cut inside its last header', take.slice(0, take.length - 6), 10 + 17, 2],
    ['a take cut inside its last payload', take.slice(0, take.length - 1), 10 + 17, 2],
    ['a take cut right after a frame', take.slice(0, 10 + 17), 10 + 17, 2],
    ['zeros where the tail was never written', [...take.slice(0, 10), ...new Array<number>(40).fill(0)], 10, 1],
    ['a frame of another rate after the first', [...frame(7, 1), ...frame(4, 1)], 10, 1],
  ])('keeps the whole frames of %s', (_what, bytes, length, frames) => {
    expect(wholeAdtsPrefix(new Uint8Array(bytes))).toEqual({ length, summary: whole(frames) });
  });

  it.each<[what: string, bytes: number[]]>([
    ['an empty file', []],
    ['a first frame cut short', frame(7, 1).slice(0, 9)],
    ['no sync word', [0, 0, 0, 0, 0, 0, 0, 0, 0, 0]],
  ])('finds nothing whole in %s', (_what, bytes) => {
    // Length 0 and no summary go together: without one whole frame there is no rate or channel
    // count to report.
    expect(wholeAdtsPrefix(new Uint8Array(bytes))).toEqual({ length: 0, summary: undefined });
  });
});
