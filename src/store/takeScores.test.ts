/*
 * Runs the score and duet-part stores against a fresh in-memory copy of the prepared database, so
 * the real SQL is exercised. Each test opens its own database, then saves, overwrites and reads by
 * file path. The recordings store supplies the `record` row whose removal must also clear what is
 * kept beside the file.
 */
import { describe, expect, it } from 'vitest';
import { createRecordings } from './recordings';
import { createTakeParts } from './takeParts';
import { createTakeScores } from './takeScores';
import { openTestDatabase } from './testing/memoryDatabase';

describe('take scores', () => {
  it('keeps a score and its pitch line beside the take, lists scores by file, and forgets them with the last row', async () => {
    const { db } = openTestDatabase();
    const recordings = createRecordings(db);
    const scores = createTakeScores(db);
    expect(await scores.read('/rec/1.aac')).toBeNull();
    await recordings.insert('record', { vid: 'v', title: 't', image: '{}', file: '/rec/1.aac' });
    await scores.save('/rec/1.aac', { score: 7420, difficulty: 'hard', track: 'AAAA' });
    // No recording row is inserted for this file: a score is keyed by path alone and does not need
    // one.
    await scores.save('/rec/2.aac', { score: 10, difficulty: 'easy', track: '' });
    // A second save for the same file replaces the row, so 7420 becomes 7500 and the list below
    // has two entries, not three.
    await scores.save('/rec/1.aac', { score: 7500, difficulty: 'hard', track: 'AAAB' });
    expect(await scores.read('/rec/1.aac')).toEqual({ score: 7500, difficulty: 'hard', track: 'AAAB' });
    expect(await scores.all()).toEqual(new Map([['/rec/1.aac', 7500], ['/rec/2.aac', 10]]));
    await recordings.removeFile('record', '/rec/1.aac');
    expect(await scores.read('/rec/1.aac')).toBeNull();
  });
});

describe('take parts', () => {
  it('keeps the duet part a take sang, and forgets it with the take', async () => {
    const { db } = openTestDatabase();
    const recordings = createRecordings(db);
    const parts = createTakeParts(db);
    expect(await parts.read('/rec/1.aac')).toBeNull();
    await recordings.insert('record', { vid: 'v', title: 't', image: '{}', file: '/rec/1.aac' });
    await parts.save('/rec/1.aac', 2);
    await parts.save('/rec/2.aac', 'both');
    // The part is stored as text, so 2 goes in as '2' and has to come back as the number.
    expect([await parts.read('/rec/1.aac'), await parts.read('/rec/2.aac')]).toEqual([2, 'both']);
    await parts.save('/rec/1.aac', 1);
    expect(await parts.read('/rec/1.aac')).toBe(1);
    await recordings.removeFile('record', '/rec/1.aac');
    expect(await parts.read('/rec/1.aac')).toBeNull();
  });
});
