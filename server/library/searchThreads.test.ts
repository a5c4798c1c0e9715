/*
 * Runs one pool of two search threads over a library file that is missing at first and made
 * midway, showing that failed threads do not stop later searches from succeeding.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { openSearchThreads } from './searchThreads';
import { COUNT_CAP, openSqliteLibrary } from './sqliteLibrary';

describe('the search threads', () => {
  const root = mkdtempSync(join(tmpdir(), 'sonvera-search-threads-'));
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it('fail a search with the reason while the file cannot be read, and answer once it can', async () => {
    const file = join(root, 'library.db');
    const threads = openSearchThreads(file, 2);
    try {
      await expect(threads.search('"moon"*', 0, 20, COUNT_CAP)).rejects.toThrow(/unable to open|does not exist|no such/i);
      await expect(threads.search('"moon"*', 0, 20, COUNT_CAP)).rejects.toThrow();
      await openSqliteLibrary(file).close();
      // The pool is the same one that failed: threads that could not open the file were dropped
      // unreplaced, and a search finding none left starts another.
      await expect(threads.search('"moon"*', 0, 20, COUNT_CAP)).resolves.toEqual({ rows: [], total: 0 });
    } finally {
      await threads.close();
    }
  });
});
