/*
 * Puts the screen wrapper through two failures, a code load that rejects and a component that
 * throws while drawing. In each the boundary inside the wrapper shows a notice in the screen's
 * place, and pressing its retry button must bring the screen up.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { freshOnFocus } from './freshOnFocus';
import { onDemand } from './onDemand';

/**
 * The unused navigation prop is declared so that the wrapped screen accepts the handle from which
 * the wrapper takes its menu button.
 */
const Greeting = ({ name }: { name: string; navigation?: object }) => <Text>Hello {name}</Text>;
// React reports each error a boundary catches.
beforeEach(() => void vi.spyOn(console, 'error').mockImplementation(() => {}));

const tryAgain = () => fireEvent.click(screen.getByRole('button', { name: 'Try again' }));

// A screen's failure stays in its place: the app around it is drawn, and "Try again" draws it anew.
describe('freshOnFocus', () => {
  it('says a screen whose code did not come could not be loaded, and Try again fetches it again', async () => {
    // Only the first call rejects, so the greeting can appear only if the retry calls the loader
    // again.
    const load = vi.fn<() => Promise<typeof Greeting>>().mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module')).mockResolvedValue(Greeting);
    const Screen = freshOnFocus(onDemand(load));
    const openDrawer = vi.fn();
    render(
      <>
        <Text>the rest of the app</Text>
        <Screen name="Ann" navigation={{ openDrawer }} />
      </>,
    );
    // The rejection arrives asynchronously, after the spinner, so this waits; the lines after it
    // can query at once.
    expect(await screen.findByText('This screen could not be loaded.')).toBeTruthy();
    expect(screen.getByText('No connection to the server.')).toBeTruthy();
    expect(screen.getByText('the rest of the app')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Open menu' }));
    expect(openDrawer).toHaveBeenCalledOnce();
    tryAgain();
    expect(await screen.findByText('Hello Ann')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('says a screen that failed while drawing stopped working, and Try again draws it anew', async () => {
    // Kept outside the component, so it outlasts the failed drawing and the test can change it
    // between attempts.
    let broken = true;
    function Fragile() {
      if (broken) throw new Error('no rows');
      return <Text>rows</Text>;
    }
    const Screen = freshOnFocus(Fragile);
    render(<Screen />);
    // The error is thrown during the render itself, so the notice is there without waiting.
    expect(screen.getByText('This screen stopped working.')).toBeTruthy();
    // A screen drawn outside the navigator has no menu to open: no menu button.
    expect(screen.queryByRole('button', { name: 'Open menu' })).toBeNull();
    // Must come before the retry, which would otherwise draw the component only to have it throw
    // again.
    broken = false;
    tryAgain();
    expect(await screen.findByText('rows')).toBeTruthy();
  });
});
