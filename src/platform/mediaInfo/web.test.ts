/*
 * Checks how a recording's length is found, with in-memory files and a stubbed header reader.
 * Paths ending in .aac are measured from their frames, others through the stub.
 */
import { describe, expect, it, vi } from 'vitest';
import { fail, ok } from '../result';
import { createWebMediaInfo } from './web';

/** An ADTS stream of `frames` mono AAC-LC frames at 22050 Hz, 8 bytes each. */
function adts(frames: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(frames * 8);
  for (let i = 0; i < frames; i++) bytes.set([0xff, 0xf1, 0x5c, 0x40, 0x01, 0x1f, 0xfc, 0], i * 8);
  return bytes;
}

function setUp(stored: Record<string, File>) {
  // A fixed length no test file really has, so seeing 61.5 shows that the answer came from this
  // reader.
  const mediaSeconds = vi.fn(async () => 61.5);
  const readFile = vi.fn(async (path: string) => (stored[path] ? ok<Blob>(stored[path]) : fail<Blob>('refused', 'missing')));
  return { info: createWebMediaInfo({ files: { readFile }, mediaSeconds }), mediaSeconds, readFile };
}

describe('recording lengths', () => {
  it('counts a voice take by its ADTS frames, a film by its header, and keeps the answers', async () => {
    const t = setUp({
      '/Documents/1.aac': new File([adts(431)], '1.aac', { lastModified: 1000 }),
      '/Documents/song.mp4': new File([new Uint8Array(10)], 'song.mp4', { lastModified: 2000 }),
    });
    // 431 frames of 1024 samples at 22050 Hz last about 20.02 s.
    expect(await t.info.describe('/Documents/1.aac')).toEqual(ok({ seconds: (431 * 1024) / 22050, modifiedMs: 1000 }));
    expect(await t.info.describe('/Documents/song.mp4')).toEqual(ok({ seconds: 61.5, modifiedMs: 2000 }));
    // Same path, size and time, so the kept answer is used: the file is fetched again but its
    // header is not read twice.
    await t.info.describe('/Documents/song.mp4');
    expect(t.mediaSeconds).toHaveBeenCalledTimes(1);
  });

  // A failed read passes its own problem through, while a readable file without a length becomes
  // 'bad-answer'.
  it.each([
    ['a missing file', {}, 'refused'],
    ['a take that is not ADTS', { '/Documents/1.aac': new File([new Uint8Array(9)], '1.aac') }, 'bad-answer'],
  ])('%s has no length', async (_what, stored, problem) => {
    expect(await setUp(stored).info.describe('/Documents/1.aac')).toMatchObject({ ok: false, problem });
  });
});
