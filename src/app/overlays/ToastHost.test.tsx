import { render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';
import { describe, expect, it } from 'vitest';
import { ToastHost, useToast } from './ToastHost';

// The host draws nothing of its own until the first toast; the bar's code then loads on demand.
describe('ToastHost', () => {
  it('shows the newest message', async () => {
    function Shows({ texts }: { texts: string[] }) {
      const toast = useToast();
      useEffect(() => texts.forEach((text) => toast.show(text, 4000)), [texts, toast]);
      return null;
    }
    render(
      <PaperProvider theme={MD3LightTheme}>
        <ToastHost>
          <Shows texts={['Recording saved', 'Camera saved']} />
        </ToastHost>
      </PaperProvider>,
    );
    expect(await screen.findByText('Camera saved')).toBeTruthy();
    expect(screen.queryByText('Recording saved')).toBeNull();
  });
});
