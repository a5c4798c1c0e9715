// Display frames as a page sees them, for the benches that count frames over budget.

/** Frame intervals (ms) for `ms`. */
export async function frameIntervals(ms: number): Promise<number[]> {
  const intervals: number[] = [];
  let last = performance.now();
  const end = last + ms;
  await new Promise<void>((done) =>
    requestAnimationFrame(function step(now) {
      intervals.push(now - last);
      last = now;
      if (now < end) requestAnimationFrame(step);
      else done();
    }),
  );
  return intervals.slice(1);
}

/** Frames drawn later than 1.5 display frames. */
export const overBudget = (intervals: number[]): number => intervals.filter((interval) => interval > 25).length;
