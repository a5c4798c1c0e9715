import { describe, expect, it } from 'vitest';
import { startupHold } from './startupHold';
import type { StoreDatabase } from './StoreDatabase';

/** A database that logs the programs it is asked to run, in order. */
function loggingDatabase() {
  const ran: string[] = [];
  // Resolving with the program's own name lets a test see which call a held promise was settled
  // by.
  const db = { transaction: (program: string) => (ran.push(program), Promise.resolve(program)) } as unknown as StoreDatabase;
  return { db, ran };
}

describe('startupHold', () => {
  it('holds start-up reads until released, then runs them in order before later work', async () => {
    const { db, ran } = loggingDatabase();
    let started = 0;
    const hold = startupHold(db, () => void started++);
    const country = hold.held.transaction('readOrCreateSetting', { key: 'country', value: 'en' });
    void hold.held.transaction('readUserInfo');
    await Promise.resolve();
    expect([ran, started]).toEqual([[], 0]);

    hold.release();
    void hold.held.transaction('listFavorites');
    // `release` runs the queue synchronously, so both held reads are logged before the later call
    // goes straight through.
    expect(ran).toEqual(['readOrCreateSetting', 'readUserInfo', 'listFavorites']);
    expect(await country).toBe('readOrCreateSetting');
    hold.release();
    expect(started).toBe(1);
  });

  it('lets work that needs the database start the engine at once, held reads first', () => {
    const { db, ran } = loggingDatabase();
    let started = 0;
    const hold = startupHold(db, () => void started++);
    void hold.held.transaction('readUserInfo');
    // `wanted` releases the hold before passing on its own program, which is why the earlier held
    // read comes first.
    void hold.wanted.transaction('listFavorites');
    expect([ran, started]).toEqual([['readUserInfo', 'listFavorites'], 1]);
  });
});
