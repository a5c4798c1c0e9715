/*
 * Renders the progress box against a fake recorder and pushes fractions through the listener it
 * registers.
 */
import { act, render, screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { setLocale } from '../../../i18n';
import { TakeProgress } from './TakeProgress';

it('shows how far a stopped take is finished, and goes once it is done', () => {
  setLocale('en');
  let report: (fraction: number | null) => void = () => undefined;
  // Subscribing swaps the component's setter into report, so calling report before the render
  // would reach nothing.
  const recorder = { onFinishing: (listener: typeof report) => ((report = listener), () => undefined) };
  render(<TakeProgress recorder={recorder} />);
  expect(screen.queryByRole('progressbar', { name: 'Saving the recording' })).toBeNull();
  act(() => report(0.4));
  expect(screen.getByText('Saving the recording 40%')).toBeTruthy();
  act(() => report(null));
  expect(screen.queryByText(/Saving the recording/)).toBeNull();
});
