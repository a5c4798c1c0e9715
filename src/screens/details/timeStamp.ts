let last = 0;

/**
 * The time in whole milliseconds since 1970, as decimal text. Two stamps taken within the same
 * millisecond still differ (the later one is moved on by 1), so no two recordings share a name.
 */
export function timeStamp(): string {
  last = Math.max(Date.now(), last + 1);
  return String(last);
}
