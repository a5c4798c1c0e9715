/*
 * Runs the folder check against a fake file system whose listings come from a table and whose
 * folder creations are recorded. The check resolves before its background work is done, so the
 * tests wait for that work before they look at what was created.
 */
import { describe, expect, it, vi } from 'vitest';
import { MISSING_FOLDER, type FileSystem } from '../../platform/files/types';
import { fail, ok, type Result } from '../../platform/result';
import { checkBasePath, documentBasePath, sharedRecordingFolder } from './checkBasePath';

/** A file system whose listings answer from a table; everything it is asked is noted. */
function fakeFiles(listings: Record<string, Result<string[]>>, mkdir: Result<void> = ok(undefined)) {
  const made: string[] = [];
  const files: FileSystem = {
    documentDir: '/docs',
    // A path left out of the table counts as missing, so '/docs' alone sets up the "both missing"
    // case.
    readDir: async (path) => listings[path] ?? fail('refused', MISSING_FOLDER),
    mkdir: async (path) => {
      // Noted before the answer, so a refused creation is recorded too.
      made.push(path);
      return mkdir;
    },
    exists: vi.fn(),
    writeFile: vi.fn(),
    readFile: vi.fn(),
    copyFile: vi.fn(),
    unlink: vi.fn(),
    urlOf: vi.fn(),
    release: vi.fn(),
  };
  return { files, made };
}

/**
 * A zero timeout fires after the pending promise callbacks, by which time the fake's listings and
 * creations have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const missing = fail<string[]>('refused', MISSING_FOLDER);

describe('the recording folder check', () => {
  it('keeps the document folder when it can be listed, and creates nothing', async () => {
    const { files, made } = fakeFiles({ '/docs': ok([]) });
    const screen = { setState: vi.fn() };
    await checkBasePath(files, screen);
    await settle();
    expect(documentBasePath(files)).toBe('/docs/');
    expect(screen.setState).not.toHaveBeenCalled();
    expect(made).toEqual([]);
  });

  // Only a failure whose detail is MISSING_FOLDER leads to a creation; 'EACCES' or a failure given
  // no detail creates nothing.
  it.each([
    ['both missing', { '/docs': missing }, ['/sdcard/', sharedRecordingFolder]],
    ['the parent there', { '/docs': missing, '/sdcard/': ok([]) }, [sharedRecordingFolder]],
    ['another error', { '/docs': missing, '/sdcard/': fail<string[]>('refused', 'EACCES'), [sharedRecordingFolder]: fail<string[]>('refused') }, []],
  ])('falls back to the shared folder at once (%s)', async (_, listings, created) => {
    const { files, made } = fakeFiles(listings);
    const screen = { setState: vi.fn() };
    await checkBasePath(files, screen);
    // Checked before settling: the folder is chosen without waiting for its creation.
    expect(screen.setState).toHaveBeenCalledWith({ basePath: '/sdcard/SonveraRecorder/' });
    await settle();
    // Both sides are sorted, so creation order does not matter; the copy keeps the case table
    // unchanged.
    expect(made.sort()).toEqual([...created].sort());
  });

  it('ignores a folder that cannot be created', async () => {
    const { files } = fakeFiles({ '/docs': missing }, fail('refused'));
    const screen = { setState: vi.fn() };
    await checkBasePath(files, screen);
    await settle();
    expect(screen.setState).toHaveBeenCalledTimes(1);
  });
});
