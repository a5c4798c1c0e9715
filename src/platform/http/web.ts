/*
 * Sends one request through fetch and wraps the outcome: an answer of whatever status is ok, and
 * only a thrown error becomes 'timeout' or 'offline'.
 */
import { fail, ok } from '../result';
import { DEFAULT_TIMEOUT_MS, type HttpClient } from './types';

export const webHttpClient: HttpClient = {
  async request({ url, method = 'GET', headers, body, timeoutMs = DEFAULT_TIMEOUT_MS }) {
    try {
      const response = await fetch(url, { method, headers, body, signal: AbortSignal.timeout(timeoutMs) });
      return ok({ status: response.status, text: await response.text() });
    } catch (error) {
      return fail(error instanceof DOMException && error.name === 'TimeoutError' ? 'timeout' : 'offline');
    }
  },
};
