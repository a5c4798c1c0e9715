// One entry of the song server's route table, and what its handler is given.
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
