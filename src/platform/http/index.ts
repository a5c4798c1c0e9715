export type { HttpClient, HttpRequest, HttpResponse } from './types';
export { webHttpClient as http } from './web';
