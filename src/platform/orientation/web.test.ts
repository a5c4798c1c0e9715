/*
 * Checks the orientation lock against hand-made window objects, so no real screen is needed. The
 * cases cover a lock that rejects, a missing lock or orientation, and how type strings map to
 * names.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebOrientation } from './web';

const windowWith = (orientation: object | undefined) => ({ screen: { orientation } }) as unknown as Window;

describe('the web orientation lock', () => {
  it('asks the browser for the lock, and a refusal is a quiet no-op', async () => {
    const lock = vi.fn().mockRejectedValue(new DOMException('not here', 'NotSupportedError'));
    const orientation = createWebOrientation(windowWith({ type: 'portrait-primary', lock }));
    orientation.lockToLandscape();
    orientation.lockToPortrait();
    // The lock methods return nothing to await, so a microtask turn passes before the calls are
    // checked.
    await Promise.resolve();
    expect(lock.mock.calls).toEqual([['landscape'], ['portrait']]);
  });

  it('does nothing where the browser has no lock at all', () => {
    expect(() => createWebOrientation(windowWith(undefined)).lockToPortrait()).not.toThrow();
    // Here the orientation exists but carries no lock method.
    expect(() => createWebOrientation(windowWith({ type: 'portrait-primary' })).lockToLandscape()).not.toThrow();
  });

  it.each([
    ['portrait-secondary', 'PORTRAIT'],
    ['landscape-primary', 'LANDSCAPE'],
    [undefined, 'UNKNOWN'],
  ])('reports %s as %s', async (type, name) => {
    expect(await createWebOrientation(windowWith(type ? { type } : undefined)).getOrientation()).toBe(name);
  });
});
