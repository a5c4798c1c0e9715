/*
 * Draws components made by `onDemand` under a Suspense boundary with the text "waiting" as its
 * fallback, so a test can tell suspending from drawing at once. Most loaders are counted mocks:
 * the number of calls shows whether a fetch was shared or repeated. Each test makes its own
 * wrapper, because the loaded code and the pending fetch are kept per wrapper.
 */
import { act, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { Text } from 'react-native';
import { describe, expect, it, vi } from 'vitest';
import { onDemand } from './onDemand';

const Greeting = ({ name }: { name: string }) => <Text>Hello {name}</Text>;

const drawn = (Component: React.ComponentType<{ name: string }>, name: string) =>
  render(
    <Suspense fallback={<Text>waiting</Text>}>
      <Component name={name} />
    </Suspense>,
  );

describe('onDemand', () => {
  it('fetches the code on first use, showing the fallback meanwhile', async () => {
    const load = vi.fn(async () => Greeting);
    const Lazy = onDemand(load);
    drawn(Lazy, 'Ann');
    expect(screen.getByText('waiting')).toBeTruthy();
    expect(await screen.findByText('Hello Ann')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('once preloaded, draws at once without the fallback, fetching the code once', async () => {
    const load = vi.fn(async () => Greeting);
    const Lazy = onDemand(load);
    // Both calls get the same pending promise, so the count below stays at 1.
    await Promise.all([Lazy.preload(), Lazy.preload()]);
    drawn(Lazy, 'Bo');
    // Queried without waiting: a new instance picks the loaded component in its first render, so
    // nothing suspends.
    expect(screen.queryByText('waiting')).toBeNull();
    expect(screen.getByText('Hello Bo')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed preload is quiet, and the next use fetches again', async () => {
    // Call 1 rejects and clears the pending promise; drawing then makes call 2, which resolves.
    const load = vi.fn<() => Promise<typeof Greeting>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Greeting);
    const Lazy = onDemand(load);
    await expect(Lazy.preload()).resolves.toBeUndefined();
    drawn(Lazy, 'Cy');
    expect(await screen.findByText('Hello Cy')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('keeps an instance drawn through suspension when it redraws after the code is in', async () => {
    const Lazy = onDemand(async () => Greeting);
    const view = drawn(Lazy, 'Di');
    await screen.findByText('Hello Di');
    const shown = screen.getByText('Hello Di');
    await act(async () => {
      view.rerender(
        <Suspense fallback={<Text>waiting</Text>}>
          <Lazy name="Di" />
        </Suspense>,
      );
    });
    // The same element: switching to the loaded component would have remounted it.
    expect(screen.getByText('Hello Di')).toBe(shown);
  });
});
