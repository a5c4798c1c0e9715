/*
 * Builds films out of dummy boxes, cuts or pads them at chosen places, and checks that the length
 * kept ends at the last complete fragment. Only box sizes and types matter here, so payloads are
 * filler.
 */
import { describe, expect, it } from 'vitest';
import { wholeMp4Length } from './mp4Fragments';

/** A box of the type with `payload` bytes after its 8-byte header. */
const box = (type: string, payload: number): number[] => {
  const size = 8 + payload;
  // The size comes first, big-endian, and includes the 8-byte header.
  return [size >>> 24, (size >> 16) & 0xff, (size >> 8) & 0xff, size & 0xff, ...[...type].map((c) => c.charCodeAt(0)), ...new Array<number>(payload).fill(7)];
};

// As the browser films: ftyp and moov first, then one moof + mdat pair a second.
const head = [...box('ftyp', 28), ...box('moov', 100)];
/**
 * The moof takes 68 bytes and the mdat 408. Cutting 68 bytes into the second fragment therefore
 * leaves a whole moof with no mdat, and that moof must not count.
 */
const fragment = [...box('moof', 60), ...box('mdat', 400)];
const film = [...head, ...fragment, ...fragment];

describe('wholeMp4Length', () => {
  it.each<[what: string, bytes: number[], length: number]>([
    ['a film of two whole fragments', film, film.length],
    ['a film closed with its index', [...film, ...box('mfra', 16)], film.length + 24],
    ['a film cut inside its last mdat', film.slice(0, film.length - 50), head.length + fragment.length],
    ['a film cut between a moof and its mdat', film.slice(0, head.length + fragment.length + 68), head.length + fragment.length],
    ['a film cut inside a box header', film.slice(0, head.length + fragment.length + 3), head.length + fragment.length],
    ['zeros after the last fragment', [...head, ...fragment, ...new Array<number>(30).fill(0)], head.length + fragment.length],
    ['a header alone', head, 0],
    ['a cut moov', head.slice(0, 60), 0],
    ['nothing', [], 0],
  ])('%s', (_what, bytes, length) => {
    expect(wholeMp4Length(new Uint8Array(bytes))).toBe(length);
  });
});
