import { sourceOf, type ByteSource } from './byteSource';

/**
 * How much of a fragmented MP4 written as it was filmed (ftyp, moov, then moof + mdat pairs) is
 * whole: the bytes up to the end of its last complete fragment. Answers 0 when the header boxes
 * or the first fragment are not complete, since such a file does not play.
 */
export function wholeMp4Length(bytes: Uint8Array | ByteSource): number {
  const source = sourceOf(bytes);
  let at = 0;
  let sawMoov = false;
  let whole = 0;
  let openFragment = false;
  while (at + 8 <= source.size) {
    const head = source.read(at, 16);
    const view = new DataView(head.buffer, head.byteOffset, head.byteLength);
    let size = view.getUint32(0);
    let header = 8;
    if (size === 1) {
      if (at + 16 > source.size) break;
      const big = view.getBigUint64(8);
      if (big > BigInt(Number.MAX_SAFE_INTEGER)) break;
      size = Number(big);
      header = 16;
    }
    // Size 0 runs to the end of the file: a box still being written.
    if (size < header || at + size > source.size) break;
    const type = String.fromCharCode(head[4]!, head[5]!, head[6]!, head[7]!);
    at += size;
    if (type === 'moov') sawMoov = true;
    else if (type === 'moof') openFragment = true;
    else if (type === 'mdat' && openFragment) openFragment = false;
    if (sawMoov && !openFragment && (type === 'mdat' || type === 'mfra')) whole = at;
  }
  return whole;
}
