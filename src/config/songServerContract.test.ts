import { describe, expectTypeOf, it } from 'vitest';
import type { SongListAnswer } from './songServerContract';
import type { SearchAnswer } from './VideoItem';

describe('the song server contract', () => {
  // Checked by the type check: a change to what the server sends that the app cannot read fails it.
  it('answers lists and searches in the layout the app reads', () => {
    expectTypeOf<SongListAnswer>().toExtend<SearchAnswer>();
  });
});
