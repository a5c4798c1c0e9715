// The song server: one request handler over the route table, for paths relative to its base.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { readSettings } from '../buildSettings';
import { openAccounts, type AccountsOptions } from './accounts';
import { graphCheck, type FacebookApp } from './accountsFacebook';
import { openCatalogue, type Catalogue } from './catalogue';
import { configDocument, type ServerMode } from './configDocument';
import { demoCatalogue } from './demoCatalogue';
import { vary } from './cacheControl';
import { HttpError } from './httpError';
import { sendError } from './json';
import { DEFAULT_MEDIA_DIR, mediaFiles } from './mediaFiles';
import { localMedia } from './mediaStorage';
import { s3Media, type S3Settings } from './mediaStorageS3';
import { openPostgres, type PostgresOptions } from './postgres';
import { openPostgresCatalogue } from './cataloguePostgres';
import type { Route } from './route';
import { songRoutes } from './routes';
import { openSongLibrary, type LibrarySettings } from './library/songLibrary';

export type RequestHandler = (req: IncomingMessage, res: ServerResponse) => void;

/** The song server's handler, and its way to close its databases, storage and the hash threads. */
export type SongServer = RequestHandler & { close(): Promise<void> };

export interface SongServerOptions {
  /** Which mode the served configuration document gives the app; "reduced" unless told. */
  mode?: ServerMode;
  /** YouTube keys handed to the app in the configuration document. */
  onlineKeys?: readonly string[];
  /** The catalogue to serve; the demo catalogue unless given. */
  catalogue?: Catalogue;
  /**
   * The PostgreSQL database ("postgres://user:pass@host/db") that several processes share: the
   * accounts, sessions, login counts and the catalogue are kept there. SQLite and memory unless given.
   */
  databaseUrl?: string;
  database?: PostgresOptions;
  /** Object storage the videos and pictures are uploaded to at start and served from; the media folder unless given. */
  s3?: S3Settings;
  /** Folder of the demo videos and pictures; server/media unless given. */
  mediaDir?: string;
  /** Address the pictures in answers start with, ending in "/"; "/api/" unless given. */
  mediaBase?: string;
  /** Origins ("http://127.0.0.1:5173") whose pages may read the answers; none unless given. */
  corsOrigins?: readonly string[];
  /** Where the accounts are kept; in memory for the process unless a file is given. */
  accounts?: AccountsOptions;
  /** Graph base address, ending in "/", that confirms Facebook logins; the build settings' default unless given. */
  facebookGraphUrl?: string;
  /** When given, a Facebook token counts only if Graph says it was issued to this app. */
  facebookApp?: FacebookApp;
  /** The song library to serve before the demo catalogue; none unless given. */
  library?: LibrarySettings;
}

const EXPOSED_HEADERS = 'Content-Length, Content-Range, Accept-Ranges';
const PREFLIGHT_HEADERS = {
  'Access-Control-Allow-Methods': 'GET, HEAD, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Accept, Authorization, Content-Type, Range',
  'Access-Control-Max-Age': '600',
};

/**
 * A request that changes something (every POST) is taken only as JSON, which a page elsewhere
 * cannot send without the browser asking first, and, when the browser names the page it comes
 * from, only from the app's own origin or a listed one. A cross-site form can do neither.
 */
function refuseForeignWrite(req: IncomingMessage, allowed: ReadonlySet<string>) {
  if (req.method !== 'POST') return;
  const type = (req.headers['content-type'] ?? '').split(';')[0]!.trim().toLowerCase();
  if (type !== 'application/json') throw new HttpError(415, 'send the request as JSON (Content-Type: application/json)');
  const origin = req.headers.origin;
  if (origin === undefined || allowed.has(origin)) return;
  let host: string | undefined;
  try {
    host = new URL(origin).host;
  } catch {
    host = undefined;
  }
  if (host === undefined || host !== req.headers.host) throw new HttpError(403, 'requests from this origin are not allowed');
}

/**
 * Cross-origin reads are granted only to the listed origins: the app and the API share one
 * origin, and an open grant would let any page the user visits read the configuration document
 * (with the keys it hands to the app) and the account answers.
 */
function grantCors(req: IncomingMessage, res: ServerResponse, allowed: ReadonlySet<string>): boolean {
  vary(res, 'Origin');
  const origin = req.headers.origin;
  if (origin === undefined || !allowed.has(origin)) return false;
  res.setHeader('Access-Control-Allow-Origin', origin);
  res.setHeader('Access-Control-Expose-Headers', EXPOSED_HEADERS);
  return true;
}

export async function createSongServer(options: SongServerOptions = {}): Promise<SongServer> {
  const postgres = options.databaseUrl ? await openPostgres(options.databaseUrl, options.database) : undefined;
  const accounts = openAccounts({ ...options.accounts, ...(postgres ? { postgres } : {}) });
  const catalogue =
    options.catalogue ?? (postgres ? await openPostgresCatalogue(postgres, demoCatalogue()) : openCatalogue(demoCatalogue()));
  const s3 = options.s3 && s3Media(options.s3);
  const library = options.library && openSongLibrary(options.library, postgres, s3);
  const mediaDir = options.mediaDir ?? DEFAULT_MEDIA_DIR;
  const media = mediaFiles(mediaDir);
  await s3?.upload(mediaDir, media.keys());
  const routes = songRoutes({
    ...(library ? { library } : {}),
    catalogue,
    media,
    storage: s3 ?? localMedia(mediaDir),
    config: configDocument(options.mode ?? 'reduced', options.onlineKeys ?? []),
    mediaBase: options.mediaBase ?? '/api/',
    account: {
      accounts,
      checkFacebook: graphCheck(options.facebookGraphUrl ?? readSettings({}).facebookGraphUrl, options.facebookApp),
    },
  });
  const corsOrigins = new Set(options.corsOrigins);
  return Object.assign((req: IncomingMessage, res: ServerResponse) => void dispatch(routes, corsOrigins, req, res), {
    async close() {
      await library?.store.close();
      await accounts.close();
      // A catalogue handed in is its giver's to close.
      if (!options.catalogue) await catalogue.close();
      s3?.close();
      await postgres?.close();
    },
  });
}

async function dispatch(routes: Route[], corsOrigins: ReadonlySet<string>, req: IncomingMessage, res: ServerResponse) {
  try {
    const granted = grantCors(req, res, corsOrigins);
    if (req.method === 'OPTIONS') {
      if (!granted) throw new HttpError(403, 'cross-origin requests from this origin are not allowed');
      res.writeHead(204, PREFLIGHT_HEADERS);
      res.end();
      return;
    }
    refuseForeignWrite(req, corsOrigins);
    const url = new URL(req.url ?? '/', 'http://song-server');
    let path: string;
    try {
      path = decodeURIComponent(url.pathname).replace(/^\/+/, '');
    } catch {
      throw new HttpError(400, 'malformed path');
    }
    const method = req.method === 'HEAD' ? 'GET' : req.method;
    const matches = routes.filter((route) => route.pattern.test(path));
    if (matches.length === 0) throw new HttpError(404, 'not found');
    const route = matches.find((candidate) => candidate.method === method);
    if (!route) {
      throw new HttpError(405, 'method not allowed', { Allow: [...new Set(matches.map((m) => m.method))].join(', ') });
    }
    const params = route.pattern.exec(path)!.slice(1);
    await route.handle({ req, res, params, query: url.searchParams });
  } catch (error) {
    sendError(res, error);
  }
}
