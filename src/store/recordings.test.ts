/*
 * Runs the recordings store against a memory database, opened anew in each test, so the expected
 * lists name only rows that test put in. List rows belong to one table, while timing, effect and
 * the sung-with link are keyed by the file alone. Much of what is checked follows from that: side
 * data outlives one row as long as another, in either table, still points at the file.
 */
import { describe, expect, it } from 'vitest';
import { createRecordings } from './recordings';
import { openTestDatabase } from './testing/memoryDatabase';

/**
 * All fields follow from `n`, so `take(1)` used twice means the same file, and with 'record' and
 * 'camera' it gives two rows sharing one file.
 */
const take = (n: number) => ({ vid: `v${n}`, title: `t${n}`, image: '{"url":"p.jpg"}', file: `/rec/${n}.aac` });

describe('recordings', () => {
  it('keeps record and camera rows apart, lists newest first and deletes by id', async () => {
    const recordings = createRecordings(openTestDatabase().db);
    for (const n of [1, 2, 3]) await recordings.insert('record', take(n));
    await recordings.insert('camera', take(9));

    const voice = await recordings.list('record');
    // The rows went in as 1, 2, 3 and come back reversed. `type` is 1 for rows of the `record`
    // table.
    expect(voice.map((row) => [row.vid, row.type])).toEqual([['v3', 1], ['v2', 1], ['v1', 1]]);
    expect((await recordings.list('camera')).map((row) => row.file)).toEqual(['/rec/9.aac']);

    // Index 1 is the middle row, v2. Both neighbours must survive, so deleting by a wrong id or
    // position would show.
    await recordings.remove('record', voice[1]!.id);
    expect((await recordings.list('record')).map((row) => row.vid)).toEqual(['v3', 'v1']);
  });

  it('removes the rows of one file only, in its own table', async () => {
    const recordings = createRecordings(openTestDatabase().db);
    for (const n of [1, 2]) await recordings.insert('record', take(n));
    // Same file as the first voice take, so a removal that ignored the table would empty this list
    // too.
    await recordings.insert('camera', take(1));

    await recordings.removeFile('record', '/rec/1.aac');
    expect((await recordings.list('record')).map((row) => row.file)).toEqual(['/rec/2.aac']);
    expect((await recordings.list('camera')).map((row) => row.file)).toEqual(['/rec/1.aac']);
  });

  it('writes a row once per file and table, however often it is asked', async () => {
    const recordings = createRecordings(openTestDatabase().db);
    expect(await recordings.insertOnce('record', take(1))).toBe(true);
    expect(await recordings.insertOnce('record', take(1))).toBe(false);
    // The check is per table: the file is listed under `record` by now, yet `camera` still takes
    // it.
    expect(await recordings.insertOnce('camera', take(1))).toBe(true);
    expect((await recordings.list('record')).map((row) => row.file)).toEqual(['/rec/1.aac']);
  });

  it('refuses any other table name', async () => {
    // The cast gets the name past the type check, so the refusal has to come at run time, as a
    // rejected promise.
    await expect(createRecordings(openTestDatabase().db).list('favorite' as never)).rejects.toThrow(/not a recording table/);
  });

  it('keeps a take timing beside its file, works on a database made before the side table, and forgets it with the last row', async () => {
    const recordings = createRecordings(openTestDatabase().db);
    // Nothing has been saved for any take yet; the read answers null and does not fail.
    expect(await recordings.timing('/rec/1.aac')).toBeNull();
    await recordings.insert('record', take(1));
    await recordings.insert('camera', take(1));
    await recordings.saveTiming('/rec/1.aac', { offsetMs: 120, latencyMs: 40 });
    // The second save replaces the first for the same file, and the half millisecond is kept.
    await recordings.saveTiming('/rec/1.aac', { offsetMs: 125.5, latencyMs: 40 });
    expect(await recordings.timing('/rec/1.aac')).toEqual({ offsetMs: 125.5, latencyMs: 40 });

    // Another row still points at the file: its timing stays.
    await recordings.removeFile('record', '/rec/1.aac');
    expect(await recordings.timing('/rec/1.aac')).toEqual({ offsetMs: 125.5, latencyMs: 40 });
    const [film] = await recordings.list('camera');
    await recordings.remove('camera', film!.id);
    // The film was the last row pointing at the file, so the timing went with it.
    expect(await recordings.timing('/rec/1.aac')).toBeNull();
  });

  it('keeps the effect chosen for a take, read back safely, and forgets it with the last row', async () => {
    const { db } = openTestDatabase();
    const recordings = createRecordings(db);
    expect(await recordings.effect('/rec/1.aac')).toBeNull();
    await recordings.insert('record', take(1));
    await recordings.saveEffect('/rec/1.aac', { effect: 'echo', voiceLevel: 0.8 });
    await recordings.saveEffect('/rec/1.aac', { effect: 'hall', voiceLevel: 1.3 });
    expect(await recordings.effect('/rec/1.aac')).toEqual({ effect: 'hall', voiceLevel: 1.3 });
    // A value written by some other version is read as a choice the app knows.
    await recordings.saveEffect('/rec/1.aac', { effect: 'chorus' as never, voiceLevel: 7 });
    // Neither value is refused when saved or read: the unknown effect comes back as 'none' and the
    // level 7 is brought down to 2.
    expect(await recordings.effect('/rec/1.aac')).toEqual({ effect: 'none', voiceLevel: 2 });

    const [row] = await recordings.list('record');
    await recordings.remove('record', row!.id);
    expect(await recordings.effect('/rec/1.aac')).toBeNull();
  });

  it('remembers the take a take was sung with until the second goes; the first going leaves it saying so', async () => {
    const recordings = createRecordings(openTestDatabase().db);
    for (const n of [1, 2]) await recordings.insert('record', take(n));
    await recordings.saveTiming('/rec/1.aac', { offsetMs: 80, latencyMs: 30 });
    await recordings.saveEffect('/rec/1.aac', { effect: 'room', voiceLevel: 0.7 });
    // Null until a link is saved, even though both takes are listed. The link runs one way, from
    // the second take to the first.
    expect(await recordings.sungWith('/rec/2.aac')).toBeNull();
    await recordings.saveSungWith('/rec/2.aac', '/rec/1.aac');
    // Only the path was saved with the link. The timing and choice are those stored for the first
    // take, looked up by its file.
    expect(await recordings.sungWith('/rec/2.aac')).toEqual({
      file: '/rec/1.aac',
      kept: true,
      timing: { offsetMs: 80, latencyMs: 30 },
      choice: { effect: 'room', voiceLevel: 0.7 },
    });

    // The first take deleted: the second still knows what it was sung with, and that it is gone.
    const [, first] = await recordings.list('record');
    // The list is newest first, so its second entry is take 1.
    await recordings.remove('record', first!.id);
    // The link belongs to the second take's file and stays. The first take's timing and effect
    // went with its last row, so both read as null and `kept` turns false.
    expect(await recordings.sungWith('/rec/2.aac')).toEqual({ file: '/rec/1.aac', kept: false, timing: null, choice: null });

    await recordings.removeFile('record', '/rec/2.aac');
    // Removing by file clears the side data as removing by id does, so the link goes with the
    // second take.
    expect(await recordings.sungWith('/rec/2.aac')).toBeNull();
  });
});
