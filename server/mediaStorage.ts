// Where videos and pictures are served from: the local media folder (the default) or object
// storage (`mediaStorageS3.ts`), both answering Range requests with the same headers and caching.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';
import { sendFile, type FileAnswer } from './rangeFile';

export interface MediaStorage {
  /** Answers a GET or HEAD of the media under `key` (a 404 when there is none). */
  send(req: IncomingMessage, res: ServerResponse, key: string, answer: FileAnswer): Promise<void>;
}

export function localMedia(dir: string): MediaStorage {
  return { send: (req, res, key, answer) => sendFile(req, res, join(dir, key), answer) };
}
