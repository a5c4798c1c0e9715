// One line for what the server refused or cut, without letting an attack flood the log: the
// first of a kind is written at once, and the rest of that kind within a window are summed up
// in one line when the window ends.

export type RefusalLog = (kind: string, detail: string) => void;

export const REFUSAL_WINDOW_MS = 10_000;

export function refusalLog(write: (line: string) => void = console.warn, windowMs = REFUSAL_WINDOW_MS): RefusalLog {
  /** Kinds written within the window, with how many more came after the written one. */
  const open = new Map<string, { more: number; last: string }>();
  return (kind, detail) => {
    const seen = open.get(kind);
    if (seen) {
      seen.more += 1;
      seen.last = detail;
      return;
    }
    write(`${kind}: ${detail}`);
    const entry = { more: 0, last: '' };
    open.set(kind, entry);
    setTimeout(() => {
      open.delete(kind);
      if (entry.more > 0) write(`${kind}: ${entry.more} more in ${windowMs / 1000} s, the last ${entry.last}`);
    }, windowMs).unref();
  };
}
