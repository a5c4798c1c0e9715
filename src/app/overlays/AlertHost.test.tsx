/*
 * Runs the real alert host and dialog in a test page, with the back key replaced by a plain list
 * of listeners. An alert raised through `alert.alert` reaches the presenter the host sets in an
 * effect, joins its queue and is drawn once the dialog's code is in. The tests then close it by a
 * tap beside it, the back key or a button, and check which action ran.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';
import { describe, expect, it, vi } from 'vitest';
import { alert } from '../../platform/alert';
import type { BackKeyHandler } from '../../platform/backKey';
import { AlertHost } from './AlertHost';

/**
 * `vi.mock` is moved above the imports, so the list its factory uses must be hoisted too, or it
 * would not exist yet when the mock is made.
 */
const backListeners = vi.hoisted(() => [] as BackKeyHandler[]);
vi.mock('../../platform/backKey', () => ({
  backKey: {
    addListener: (handler: BackKeyHandler) => {
      backListeners.push(handler);
      // The host's effect calls this when the alert shown changes, which is why a closed alert no
      // longer answers the key.
      return () => backListeners.splice(backListeners.indexOf(handler), 1);
    },
  },
}));
/** The device back key: the newest listener is asked first; true when one took it. */
const pressBack = () => [...backListeners].reverse().some((handler) => handler());

function renderHost() {
  render(
    <PaperProvider theme={MD3LightTheme}>
      <AlertHost>{null}</AlertHost>
    </PaperProvider>,
  );
}

// The host draws nothing of its own until the first alert; the dialog's code then loads on demand.
describe('AlertHost', () => {
  it.each([
    { form: 'an alert', options: undefined, closes: true },
    { form: 'a non-dismissable alert', options: { cancelable: false }, closes: false },
  ])('a tap beside $form closes it (as its cancel button): $closes', async ({ options, closes }) => {
    renderHost();
    const cancelled = vi.fn();
    // The host must be rendered first: its presenter is set in an effect, which `render` has
    // already run by now.
    act(() => alert.alert('Delete Record', 'Are sure you want to delete?', [{ text: 'Cancel', style: 'cancel', onPress: cancelled }, { text: 'OK' }], options));
    await screen.findByText('Delete Record');
    fireEvent.click(screen.getByTestId('alert-backdrop'));
    if (closes) await waitFor(() => expect(screen.queryByText('Delete Record')).toBeNull());
    else {
      // Lets pending updates finish first; otherwise the dialog could still be there merely
      // because its closing had not been drawn.
      await act(async () => undefined);
      expect(screen.getByText('Delete Record')).toBeTruthy();
    }
    expect(cancelled).toHaveBeenCalledTimes(closes ? 1 : 0);
  });

  it.each([
    { form: 'an alert', options: undefined },
    { form: 'a confirmation that must be answered', options: { cancelable: false } },
  ])('the back key closes $form as its cancel button, and is not passed on', async ({ options }) => {
    renderHost();
    const cancelled = vi.fn();
    const confirmed = vi.fn();
    act(() => alert.alert('Delete Record', 'Are sure you want to delete?', [{ text: 'Cancel', style: 'cancel', onPress: cancelled }, { text: 'OK', onPress: confirmed }], options));
    await screen.findByText('Delete Record');
    let took = false;
    // The handler changes the host's queue, so it runs inside `act`, and `took` carries its answer
    // out.
    act(() => void (took = pressBack()));
    expect(took).toBe(true);
    await waitFor(() => expect(screen.queryByText('Delete Record')).toBeNull());
    // In the second row the key still runs the cancel action, although `cancelable: false` makes
    // the same dialog ignore a tap beside it.
    expect([cancelled.mock.calls.length, confirmed.mock.calls.length]).toEqual([1, 0]);
    // Closed, the alert no longer takes the key.
    expect(pressBack()).toBe(false);
  });

  it('shows alerts one after another, each button closing its dialog and running its action', async () => {
    render(
      <PaperProvider theme={MD3LightTheme}>
        <AlertHost>{null}</AlertHost>
      </PaperProvider>,
    );
    const kept = vi.fn();
    // Both requests arrive before the host draws again; its updater appends to the latest queue,
    // so the second waits behind the first instead of replacing it.
    act(() => {
      alert.alert('Save Success');
      alert.alert('Delete Record', 'Are sure you want to delete?', [{ text: 'Cancel', style: 'cancel' }, { text: 'OK', onPress: kept }]);
    });
    expect(await screen.findByText('Save Success')).toBeTruthy();
    // This alert was given no buttons, so the `OK` pressed here is the host's own default.
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(await screen.findByText('Are sure you want to delete?')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    // No wait is needed, as the host runs the button's action within the click itself.
    expect(kept).toHaveBeenCalledOnce();
    await waitFor(() => expect(screen.queryByText('Delete Record')).toBeNull());
  });
});
