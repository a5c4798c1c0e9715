/**
 * What a store or service answers its caller: a value, or the problem that stopped it. Callers
 * that only need "did it work" read `ok`; screens that tell the user why read `problem`.
 */
export type Problem =
  /** The server could not be reached. */
  | 'offline'
  /** No answer within the time allowed. */
  | 'timeout'
  /** An answer came, but not one the app can use (error status, not JSON, wrong shape). */
  | 'bad-answer'
  /** The other side, the user or the platform said no (permission, login, storage). */
  | 'refused';

export type Result<T> = { ok: true; value: T } | { ok: false; problem: Problem; detail?: string };

export const ok = <T>(value: T): Result<T> => ({ ok: true, value });

export const fail = <T = never>(problem: Problem, detail?: string): Result<T> =>
  detail === undefined ? { ok: false, problem } : { ok: false, problem, detail };

/** The value of a result, or undefined when it failed. */
export const valueOf = <T>(result: Result<T>): T | undefined => (result.ok ? result.value : undefined);
