import { describe, expect, it } from 'vitest';
import { CatchUp } from './catchUp';

const block = (first: number, length = 4) => Int16Array.from({ length }, (_, i) => first + i);

/** An encoder that takes a while over each block and notes what it was given. */
function slowEncoder() {
  const seen: [number, number][] = [];
  return {
    seen,
    encode: async (samples: Int16Array<ArrayBuffer>, timestamp: number) => {
      await new Promise((done) => setTimeout(done, 1));
      seen.push([samples[0]!, timestamp]);
    },
  };
}

describe('catching up with a late encoder', () => {
  it('encodes what was held first, in order and stamped from the take start, then the blocks that come while it catches up', async () => {
    // At 4 samples a second, a default block lasts exactly one second, so the stamps come out as
    // whole numbers.
    const catchUp = new CatchUp(4, 100);
    for (const first of [0, 4, 8]) expect(catchUp.add(block(first))).toBe(true);
    const { seen, encode } = slowEncoder();
    catchUp.ready(encode);
    // Live blocks arrive while the held ones are still being encoded.
    catchUp.add(block(12));
    catchUp.add(block(16));
    await catchUp.drained();
    expect(seen).toEqual([
      [0, 0],
      [4, 1],
      [8, 2],
      [12, 3],
      [16, 4],
    ]);
    expect(catchUp.samples).toBe(20);
  });

  it('holds up to its bound and refuses past it, keeping what it held; once the encoder is in there is no bound', async () => {
    const catchUp = new CatchUp(4, 10);
    // Against the bound of 10, the held count goes 4, 8, then 12 is refused; the two-sample block
    // still fits, since 8 + 2 only reaches the bound.
    expect([catchUp.add(block(0)), catchUp.add(block(4)), catchUp.add(block(8)), catchUp.add(block(12, 2))]).toEqual([true, true, false, true]);
    const { seen, encode } = slowEncoder();
    catchUp.ready(encode);
    for (let i = 0; i < 5; i++) expect(catchUp.add(block(100 + i * 4))).toBe(true);
    await catchUp.drained();
    // The refused block left no gap in the stamps: the samples after it follow what was kept.
    expect(seen.slice(0, 4)).toEqual([
      [0, 0],
      [4, 1],
      [12, 2],
      [100, 2.5],
    ]);
    // Three held blocks and five live ones.
    expect(seen).toHaveLength(8);
  });

  it('answers the first failure once drained, and encodes nothing after it', async () => {
    const catchUp = new CatchUp(4, 100);
    const seen: number[] = [];
    catchUp.ready(async (samples) => {
      if (samples[0] === 4) throw new Error('the encoder broke');
      seen.push(samples[0]!);
    });
    for (const first of [0, 4, 8]) catchUp.add(block(first));
    // The queue itself never rejects: the failure is stored, block 8 is skipped, and `drained`
    // throws afterwards.
    await expect(catchUp.drained()).rejects.toThrow('the encoder broke');
    expect(seen).toEqual([0]);
  });
});
