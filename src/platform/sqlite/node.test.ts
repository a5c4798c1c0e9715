/*
 * Exercises the in-memory database service with a small log table and a handful of programs. An
 * empty database is built once and exported to bytes, and each test opens services that start from
 * those bytes. The tests cover queue order, rollback, rejected calls and the separation between
 * services.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { beforeAll, describe, expect, it } from 'vitest';
import { createMemoryDatabaseService } from './node';
import type { Executor } from './types';

const programs = {
  // Answers the new row's id, which lets a test read off the order in which inserts ran.
  append: (exec: Executor, { who }: { who: string }) => exec.run('INSERT INTO log (who) VALUES (?)', [who]).lastInsertRowid,
  log: (exec: Executor) => exec.all('SELECT who FROM log ORDER BY id').map((row) => row.who),
  // Throws after its insert, so there is a written row for the rollback to undo.
  appendThenFail: (exec: Executor, { who }: { who: string }) => {
    exec.run('INSERT INTO log (who) VALUES (?)', [who]);
    throw new Error('changed my mind');
  },
  unbound: (exec: Executor) => exec.all('SELECT * FROM log WHERE who = ?'),
  // A function cannot be structured-cloned, so this fails when its result is copied for the
  // caller.
  giveFunction: () => () => 1,
};

let prepared: Uint8Array;
beforeAll(async () => {
  const sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.DB(':memory:');
  db.exec('CREATE TABLE log (id INTEGER PRIMARY KEY AUTOINCREMENT, who TEXT)');
  // The database lives only in this connection, so its bytes must be taken before it is closed.
  prepared = sqlite3.capi.sqlite3_js_db_export(db);
  db.close();
});

/**
 * A function, because `prepared` is not filled until `beforeAll` has run; each call also gives a
 * fresh service.
 */
const open = () => createMemoryDatabaseService(programs, { 'test.db': prepared });

describe('memory database service', () => {
  it('runs transactions in the order they were started, across handles', async () => {
    const service = open();
    const [a, b] = [service.open('test.db'), service.open('test.db')];
    const started = ['a1', 'b1', 'a2', 'b2', 'a3'];
    // Both handles feed one queue in their service, so 'b1', started second, gets id 2 although it
    // uses the other handle.
    const ids = await Promise.all(started.map((who) => (who[0] === 'a' ? a : b).transaction('append', { who })));
    expect(ids).toEqual([1, 2, 3, 4, 5]);
    expect(await b.transaction('log')).toEqual(started);
  });

  it('rolls a failing transaction back and goes on with the next', async () => {
    const db = open().open('test.db');
    const results = await Promise.allSettled([
      db.transaction('append', { who: 'kept' }),
      db.transaction('appendThenFail', { who: 'dropped' }),
      db.transaction('append', { who: 'after' }),
    ]);
    // `allSettled` keeps the rejection from hiding the other outcomes; the third insert shows that
    // the queue survives a failure.
    expect(results.map((result) => result.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(await db.transaction('log')).toEqual(['kept', 'after']);
  });

  it.each([
    ['a placeholder is left unbound', 'unbound', /1 values, 0 given/],
    ['the result is not plain data', 'giveFunction', /could not be cloned/],
  ] as const)('rejects when %s', async (_, name, message) => {
    await expect(open().open('test.db').transaction(name)).rejects.toThrow(message);
  });

  it('starts every service from its own copy of the prepared file', async () => {
    await open().open('test.db').transaction('append', { who: 'first' });
    // The row written through the first service must not show up here, which would happen if both
    // worked on the same bytes.
    expect(await open().open('test.db').transaction('log')).toEqual([]);
  });
});
