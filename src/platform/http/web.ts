import type { HttpClient, HttpRequest, HttpResponse } from './types';

export const webHttpClient: HttpClient = {
  async request({ url, method = 'GET', headers, body, timeoutMs }: HttpRequest): Promise<HttpResponse | null> {
    try {
      const response = await fetch(url, {
        method,
        headers,
        body,
        signal: timeoutMs === undefined ? undefined : AbortSignal.timeout(timeoutMs),
      });
      return { status: response.status, text: await response.text() };
    } catch {
      return null;
    }
  },
};
