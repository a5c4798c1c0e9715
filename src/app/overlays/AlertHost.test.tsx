/*
 * Raises alerts through the shared `alert` object, as the app does, and answers them in the drawn
 * dialog. The host registers itself as the presenter when it mounts, so each test renders before
 * it alerts. The first look for a dialog is awaited because its code arrives asynchronously.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';
import { describe, expect, it, vi } from 'vitest';
import { alert } from '../../platform/alert';
import { AlertHost } from './AlertHost';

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
    act(() => alert.alert('Delete Record', 'Are sure you want to delete?', [{ text: 'Cancel', style: 'cancel', onPress: cancelled }, { text: 'OK' }], options));
    await screen.findByText('Delete Record');
    fireEvent.click(screen.getByTestId('alert-backdrop'));
    if (closes) await waitFor(() => expect(screen.queryByText('Delete Record')).toBeNull());
    else {
      // Lets pending updates finish first, or a dialog about to close would still pass as open.
      await act(async () => undefined);
      expect(screen.getByText('Delete Record')).toBeTruthy();
    }
    // The tap beside the dialog runs the action of the button styled `cancel`, so closing and
    // cancelling go together: 1 and 1, or neither.
    expect(cancelled).toHaveBeenCalledTimes(closes ? 1 : 0);
  });

  it('shows alerts one after another, each button closing its dialog and running its action', async () => {
    render(
      <PaperProvider theme={MD3LightTheme}>
        <AlertHost>{null}</AlertHost>
      </PaperProvider>,
    );
    const kept = vi.fn();
    act(() => {
      // Both requests join the queue in one batch and only its head is drawn. This one brings no
      // buttons, so the host supplies a single OK.
      alert.alert('Save Success');
      alert.alert('Delete Record', 'Are sure you want to delete?', [{ text: 'Cancel', style: 'cancel' }, { text: 'OK', onPress: kept }]);
    });
    expect(await screen.findByText('Save Success')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(await screen.findByText('Are sure you want to delete?')).toBeTruthy();
    // This OK belongs to the second alert, since the first press removed the head of the queue.
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(kept).toHaveBeenCalledOnce();
    await waitFor(() => expect(screen.queryByText('Delete Record')).toBeNull());
  });
});
