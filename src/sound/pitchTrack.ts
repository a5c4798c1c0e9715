// The sung pitch of a take as the lane drew it: points of song time (ms) and pitch (semitones from
// C4, NaN where nothing was sung), kept beside the take so playback draws the same lane.

/** A growing list of (ms, semitone) points, in the order sung. */
export class PitchTrack {
  private data: Float32Array<ArrayBuffer>;
  private size = 0;

  constructor(data?: Float32Array<ArrayBuffer>) {
    this.data = data ?? new Float32Array(2 * 1024);
    this.size = data ? data.length - (data.length % 2) : 0;
  }

  /** A stored track: little-endian 32-bit float pairs; a cut-off pair at the end is left out. */
  static fromBytes(bytes: Uint8Array): PitchTrack {
    const pairs = Math.floor(bytes.byteLength / 8);
    const view = new DataView(bytes.buffer, bytes.byteOffset, pairs * 8);
    return new PitchTrack(Float32Array.from({ length: pairs * 2 }, (_, i) => view.getFloat32(4 * i, true)));
  }

  static fromText(text: string): PitchTrack {
    const binary = atob(text);
    return PitchTrack.fromBytes(Uint8Array.from(binary, (char) => char.charCodeAt(0)));
  }

  add(ms: number, semitone: number | null): void {
    if (this.size + 2 > this.data.length) {
      const grown = new Float32Array(this.data.length * 2);
      grown.set(this.data);
      this.data = grown;
    }
    this.data[this.size++] = ms;
    this.data[this.size++] = semitone ?? NaN;
  }

  get length(): number {
    return this.size / 2;
  }

  msAt(index: number): number {
    return this.data[2 * index]!;
  }

  /** NaN where nothing was sung. */
  semitoneAt(index: number): number {
    return this.data[2 * index + 1]!;
  }

  /** Index of the first point at or after `ms`; points are in time order. */
  firstAtOrAfter(ms: number): number {
    let low = 0;
    let high = this.length;
    while (low < high) {
      const mid = (low + high) >> 1;
      if (this.msAt(mid) < ms) low = mid + 1;
      else high = mid;
    }
    return low;
  }

  bytes(): Uint8Array<ArrayBuffer> {
    const out = new Uint8Array(this.size * 4);
    const view = new DataView(out.buffer);
    for (let i = 0; i < this.size; i++) view.setFloat32(4 * i, this.data[i]!, true);
    return out;
  }

  /** The bytes as base64 text, for a text column. */
  toText(): string {
    const bytes = this.bytes();
    let binary = '';
    for (let at = 0; at < bytes.length; at += 0x8000) binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
    return btoa(binary);
  }
}
