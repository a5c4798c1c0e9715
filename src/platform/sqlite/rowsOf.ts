import type { RowTable } from './types';

/** Unpacks a row table into one object per row, in order. */
export function rowsOf<T extends object>({ names, columns }: RowTable<T>): T[] {
  const count = columns[0]?.length ?? 0;
  const rows = new Array<T>(count);
  for (let r = 0; r < count; r++) {
    const row: Record<string, unknown> = {};
    for (let c = 0; c < names.length; c++) row[names[c]!] = columns[c]![r]!;
    rows[r] = row as T;
  }
  return rows;
}
