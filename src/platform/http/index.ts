export { DEFAULT_TIMEOUT_MS, type HttpClient, type HttpRequest, type HttpResponse } from './types';
export { webHttpClient as http } from './web';
