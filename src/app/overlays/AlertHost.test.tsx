import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';
import { describe, expect, it, vi } from 'vitest';
import { alert } from '../../platform/alert';
import { AlertHost } from './AlertHost';

// The host draws nothing of its own until the first alert; the dialog's code then loads on demand.
describe('AlertHost', () => {
  it('shows alerts one after another, each button closing its dialog and running its action', async () => {
    render(
      <PaperProvider theme={MD3LightTheme}>
        <AlertHost>{null}</AlertHost>
      </PaperProvider>,
    );
    const kept = vi.fn();
    act(() => {
      alert.alert('Save Success');
      alert.alert('Delete Record', 'Are sure you want to delete?', [{ text: 'Cancel', style: 'cancel' }, { text: 'OK', onPress: kept }]);
    });
    expect(await screen.findByText('Save Success')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(await screen.findByText('Are sure you want to delete?')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(kept).toHaveBeenCalledOnce();
    await waitFor(() => expect(screen.queryByText('Delete Record')).toBeNull());
  });
});
