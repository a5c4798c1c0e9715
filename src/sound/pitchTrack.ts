// The sung pitch of a take as the lane drew it: points of song time (ms) and pitch (semitones from
// C4, NaN where nothing was sung), kept beside the take so playback draws the same lane.

export interface PitchPoint {
  ms: number;
  /** Semitones from C4, or null where nothing was sung. */
  semitone: number | null;
}

/** Collects points in a growing buffer of (ms, semitone) pairs. */
export class PitchTrackBuilder {
  private data = new Float32Array(2 * 1024);
  private size = 0;

  add(point: PitchPoint): void {
    if (this.size + 2 > this.data.length) {
      const grown = new Float32Array(this.data.length * 2);
      grown.set(this.data);
      this.data = grown;
    }
    this.data[this.size++] = point.ms;
    this.data[this.size++] = point.semitone ?? NaN;
  }

  get length(): number {
    return this.size / 2;
  }

  /** The point at `index` (0 is the oldest). */
  at(index: number): PitchPoint {
    const semitone = this.data[2 * index + 1]!;
    return { ms: this.data[2 * index]!, semitone: Number.isNaN(semitone) ? null : semitone };
  }

  /** The track as bytes: little-endian 32-bit float pairs. */
  bytes(): Uint8Array<ArrayBuffer> {
    return new Uint8Array(this.data.buffer.slice(0, this.size * 4));
  }
}

/** The points of a stored track; an odd or empty byte count gives what whole pairs it holds. */
export function readPitchTrack(bytes: Uint8Array): PitchPoint[] {
  const pairs = Math.floor(bytes.byteLength / 8);
  const view = new DataView(bytes.buffer, bytes.byteOffset, pairs * 8);
  return Array.from({ length: pairs }, (_, i) => {
    const semitone = view.getFloat32(8 * i + 4, true);
    return { ms: view.getFloat32(8 * i, true), semitone: Number.isNaN(semitone) ? null : semitone };
  });
}
