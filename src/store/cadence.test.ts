/*
 * Runs the counter step on an in-memory copy of the prepared database and reads the row back with
 * plain SQL. `setup` seeds the counter, a spy stands for `show`, and the cases compare the text
 * left in the row with whether the spy ran. The step does not await its own write, so the
 * read-back relies on transactions running in the order they were started.
 */
import { describe, expect, it, vi } from 'vitest';
import { createCadence } from './cadence';
import { failing, openTestDatabase } from './testing/memoryDatabase';

const setup = async (value: string | null) => {
  const database = openTestDatabase();
  // Null removes the row; any string, even an empty one, overwrites the value in place.
  if (value === null) await database.sql("DELETE FROM kara_config WHERE key = 'back_detail_main'");
  else await database.sql("UPDATE kara_config SET value = ? WHERE key = 'back_detail_main'", value);
  const counter = async () => (await database.sql("SELECT value FROM kara_config WHERE key = 'back_detail_main'"))[0]?.value;
  return { ...database, counter, step: createCadence(database.db) };
};

describe('interstitial cadence', () => {
  // The threshold is 4 throughout. "12abc" reads as 12, so it shows and restarts at 1; "3 steps"
  // reads as 3 and loses its suffix when 4 is written. Text without a leading number, such as " 3"
  // with its space, stays untouched.
  it.each([
    { start: '1', after: '2', shown: false },
    { start: '3', after: '4', shown: false },
    { start: '4', after: '1', shown: true },
    { start: '9', after: '1', shown: true },
    { start: '0', after: '1', shown: false },
    { start: '-3', after: '-2', shown: false },
    { start: '+2', after: '3', shown: false },
    { start: '3 steps', after: '4', shown: false },
    { start: '12abc', after: '1', shown: true },
    { start: 'abc', after: 'abc', shown: false },
    { start: '', after: '', shown: false },
    { start: ' 3', after: ' 3', shown: false },
  ])('value "$start" becomes "$after" (shown: $shown)', async ({ start, after, shown }) => {
    const { step, counter } = await setup(start);
    const show = vi.fn();
    await step(4, show);
    expect(await counter()).toBe(after);
    expect(show).toHaveBeenCalledTimes(shown ? 1 : 0);
  });

  it('shows once every four steps, across sites', async () => {
    const { step, counter } = await setup('3');
    const home = vi.fn();
    const recordDetails = vi.fn();
    await step(4, home);
    expect([await counter(), home.mock.calls.length]).toEqual(['4', 0]);
    await step(4, recordDetails);
    expect([await counter(), recordDetails.mock.calls.length]).toEqual(['1', 1]);
    // Three steps take the count from 1 through 2 and 3 to 4; showing needs a further step that
    // finds the 4.
    for (let i = 0; i < 3; i++) await step(4, home);
    expect([await counter(), home.mock.calls.length]).toEqual(['4', 0]);
  });

  it('does nothing without the counter row, and leaves other settings alone', async () => {
    const { step, sql } = await setup(null);
    // Type 1 puts this row among those `plainSettings` returns, so only the key check keeps the
    // step from counting it up.
    await sql("INSERT INTO kara_config (key, value, type) VALUES ('record_samplerate', '8000', 1)");
    const show = vi.fn();
    await step(4, show);
    expect(show).not.toHaveBeenCalled();
    expect(await sql('SELECT key, value FROM kara_config')).toEqual([{ key: 'record_samplerate', value: '8000' }]);
  });

  it('a failing read shows nothing and keeps the count', async () => {
    const { db, counter } = await setup('4');
    const show = vi.fn();
    // Only the step's handle fails; `counter` reads through the working one. A successful read of
    // 4 would have shown and left 1.
    await createCadence(failing(db, 'plainSettings'))(4, show);
    expect(show).not.toHaveBeenCalled();
    expect(await counter()).toBe('4');
  });
});
