/*
 * Shows toasts from a child through `useToast`, the way a screen does, and checks that the host
 * keeps one message at a time and that the button clears it.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useEffect, type ReactElement } from 'react';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';
import { describe, expect, it } from 'vitest';
import { ToastHost, useToast } from './ToastHost';

// The host draws nothing of its own until the first toast; the bar's code then loads on demand.
describe('ToastHost', () => {
  function Shows({ texts, buttonText }: { texts: string[]; buttonText?: string }) {
    const toast = useToast();
    // All texts go out in one effect, so the last one set is the message that stays.
    useEffect(() => texts.forEach((text) => toast.show(text, 4000, buttonText)), [texts, toast, buttonText]);
    return null;
  }
  const host = (shows: ReactElement) =>
    render(
      <PaperProvider theme={MD3LightTheme}>
        <ToastHost>{shows}</ToastHost>
      </PaperProvider>,
    );

  it('shows the newest message', async () => {
    host(<Shows texts={['Recording saved', 'Camera saved']} />);
    expect(await screen.findByText('Camera saved')).toBeTruthy();
    expect(screen.queryByText('Recording saved')).toBeNull();
  });

  it('closes the message with its button', async () => {
    host(<Shows texts={['Saved']} buttonText="OK" />);
    // The toast would last 4000 ms, longer than the wait below goes on by default, so the button
    // must be what closes it.
    fireEvent.click(await screen.findByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByText('Saved')).toBeNull());
  });
});
