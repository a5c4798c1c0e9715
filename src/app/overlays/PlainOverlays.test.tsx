/*
 * Mounts the real hosts while the modules they load on demand fail, so that the fallback of each
 * load boundary is what gets drawn. The app's own content must stay on screen beside it, and the
 * plain versions must answer presses and run out of time by themselves.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { describe, expect, it, vi } from 'vitest';
import { alert } from '../../platform/alert';
import { AlertHost } from './AlertHost';
import { ToastHost, useToast } from './ToastHost';

// The dialog's and the toast bar's code cannot be fetched (no connection, nothing kept).
vi.mock('./AlertDialog', () => {
  // Throwing in the factory makes the host's dynamic import reject, as a failed download would.
  throw new TypeError('Failed to fetch dynamically imported module');
});
vi.mock('./ToastBar', () => {
  throw new TypeError('Failed to fetch dynamically imported module');
});

describe('overlays whose code did not come', () => {
  it('show the alert plainly, the app still drawn, and its buttons answer', async () => {
    render(
      <AlertHost>
        <Text>Home</Text>
      </AlertHost>,
    );
    const kept = vi.fn();
    act(() => alert.alert('Delete Record', 'Are sure you want to delete?', [{ text: 'Cancel', style: 'cancel' }, { text: 'OK', onPress: kept }]));
    // The plain dialog names itself with the alert's title through its label, which this query
    // relies on.
    expect(await screen.findByRole('alertdialog', { name: 'Delete Record' })).toBeTruthy();
    expect(screen.getByText('Are sure you want to delete?')).toBeTruthy();
    expect(screen.getByText('Home')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(kept).toHaveBeenCalledOnce();
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
  });

  it('show the toast plainly for its time', async () => {
    function Shows() {
      const toast = useToast();
      // The 300 ms are short enough for the wait below to see the toast's own timer remove it. The
      // context value keeps its identity, so the effect does not show the toast again on a redraw.
      useEffect(() => toast.show('Save Success', 300), [toast]);
      return <Text>Home</Text>;
    }
    render(
      <ToastHost>
        <Shows />
      </ToastHost>,
    );
    expect(await screen.findByText('Save Success')).toBeTruthy();
    expect(screen.getByText('Home')).toBeTruthy();
    await waitFor(() => expect(screen.queryByText('Save Success')).toBeNull());
  });
});
