import { useEffect, useState, type ReactNode } from 'react';
import { useWindowDimensions } from 'react-native';
import { afterPaint } from '../../app/ScreenComponent';

interface Props<T> {
  items: readonly T[];
  /** About how tall a row is, to tell how many fill the screen. */
  rowHeight: number;
  /** Gives a keyed element. */
  renderRow: (item: T, index: number) => ReactNode;
}

/**
 * Draws the rows that fit on the screen first and the rest once that frame has been painted, so
 * the first rows of a long list show without waiting for all of them.
 */
export function StagedRows<T>({ items, rowHeight, renderRow }: Props<T>) {
  const { height } = useWindowDimensions();
  const [all, setAll] = useState(false);
  useEffect(() => (all ? undefined : afterPaint(() => setAll(true))), [all]);
  const shown = all ? items : items.slice(0, Math.ceil(height / rowHeight) + 1);
  return <>{shown.map(renderRow)}</>;
}
