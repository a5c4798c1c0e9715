import type { Result } from '../result';

/** What came back from a request that reached a server. */
export interface HttpResponse {
  status: number;
  /** The body as text; callers parse it themselves. */
  text: string;
}

export interface HttpRequest {
  url: string;
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
  /** Sent as is (callers serialise JSON themselves). */
  body?: string;
  /** Abort after this many milliseconds (default `DEFAULT_TIMEOUT_MS`). */
  timeoutMs?: number;
}

/** A request nobody answers is given up after this long, so no screen waits for ever. */
export const DEFAULT_TIMEOUT_MS = 15_000;

/**
 * HTTP client. Never throws: any answer, error statuses included, is `ok`; a request that cannot
 * connect fails with 'offline', one that outlives its time-out with 'timeout'.
 */
export interface HttpClient {
  request(req: HttpRequest): Promise<Result<HttpResponse>>;
}
