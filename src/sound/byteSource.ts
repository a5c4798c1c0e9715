/** Bytes read by position, so a large file can be walked without holding it whole. */
export interface ByteSource {
  readonly size: number;
  /** Up to `length` bytes from `at` (fewer at the end). */
  read(at: number, length: number): Uint8Array;
}

export const sourceOf = (bytes: Uint8Array | ByteSource): ByteSource =>
  bytes instanceof Uint8Array
    ? { size: bytes.length, read: (at, length) => bytes.subarray(at, Math.min(at + length, bytes.length)) }
    : bytes;
