/*
 * Checks both stages of StagedRows against a fixed screen height: a first batch cut to that
 * height, then the full list.
 */
import { act, render, screen } from '@testing-library/react';
import { Dimensions, Text } from 'react-native';
import { describe, expect, it, vi } from 'vitest';
import { afterPaint } from '../../app/ScreenComponent';
import { StagedRows } from './StagedRows';

const rows = Array.from({ length: 30 }, (_, i) => `row ${i + 1}`);
const drawn = () => screen.queryAllByText(/^row \d+$/).map((el) => el.textContent);

describe('StagedRows', () => {
  it('draws the rows that fit on the screen first, in order, and all of them after the first frame', async () => {
    vi.spyOn(Dimensions, 'get').mockReturnValue({ width: 390, height: 844, scale: 1, fontScale: 1 });
    render(<StagedRows items={rows} rowHeight={92} renderRow={(row) => <Text key={row}>{row}</Text>} />);
    // 844 / 92 rounded up, and one more for a row cut at the bottom edge.
    expect(drawn()).toEqual(rows.slice(0, 11));
    // Waits through the same afterPaint the component uses, inside act so that the state change it
    // causes is drawn before the rows are read again.
    await act(() => new Promise<void>((resolve) => afterPaint(resolve)));
    expect(drawn()).toEqual(rows);
  });
});
