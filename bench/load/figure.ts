// What each figure of the load bench is given and how it prints: a figure is a module of its own
// under bench/load/, listed in bench/load.ts.

export interface LoadFixture {
  /** Holds dist/ (the page) and media/ (the demo songs), for bench/server/child.ts. */
  folder: string;
}

export interface LoadFigure {
  /** Shown above the figure's lines. */
  title: string;
  measure(fixture: LoadFixture): Promise<void>;
}

export const median = (values: readonly number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/** "median (min–max)" of a figure, with its unit. */
export function spread(values: readonly number[], unit: string, digits = 0): string {
  const sorted = [...values].sort((a, b) => a - b);
  const fixed = (value: number) => value.toFixed(digits);
  return `${fixed(median(sorted))} ${unit} (${fixed(sorted[0]!)}–${fixed(sorted.at(-1)!)})`;
}

export const sleep = (ms: number) => new Promise((wait) => setTimeout(wait, ms));

/** Waits until `holds` is true, checking every `everyMs`, for at most `withinMs`; says whether it came to hold. */
export async function until(holds: () => boolean | Promise<boolean>, withinMs: number, everyMs = 50): Promise<boolean> {
  const end = performance.now() + withinMs;
  while (performance.now() < end) {
    if (await holds()) return true;
    await sleep(everyMs);
  }
  return holds();
}
