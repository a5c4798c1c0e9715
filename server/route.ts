// One entry of the song server's route table. Kept apart from the table (routes.ts), so that a
// module of routes (accountsRoutes.ts) and the table that lists it do not import each other.
import type { IncomingMessage, ServerResponse } from 'node:http';

export interface RequestContext {
  req: IncomingMessage;
  res: ServerResponse;
  /** The pattern's captured groups. */
  params: string[];
  query: URLSearchParams;
}

export interface Route {
  method: 'GET' | 'POST';
  pattern: RegExp;
  handle(context: RequestContext): void | Promise<void>;
}
