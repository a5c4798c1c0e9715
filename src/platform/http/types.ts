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
  /** Abort after this many milliseconds; an expired request counts as failed. */
  timeoutMs?: number;
}

/** HTTP client. Never throws: a request that fails (no connection, time-out) gives null. */
export interface HttpClient {
  request(req: HttpRequest): Promise<HttpResponse | null>;
}
