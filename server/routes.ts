// The song server's route table. Paths are relative to the server's base ("/api/" in the app).
import type { SongListAnswer, SongSearchRequest } from '../src/config/songServerContract';
import { accountRoutes, type AccountDeps } from './accountsRoutes';
import type { RequestContext, Route } from './route';
import { REVALIDATE } from './cacheControl';
import type { Catalogue } from './catalogue';
import type { CatalogueRow } from './demoCatalogue';
import { searchTerms } from './fold';
import { HttpError } from './httpError';
import { readJsonBody, sendJson } from './json';
import type { MediaFiles } from './mediaFiles';
import type { MediaStorage } from './mediaStorage';
import { readMelodyFile } from './melodyFile';
import { etagOf, toSearchResult } from './searchResult';
import { signListTheme } from './signLists';
import { sendFeedbackPage } from './feedbackPage';
import { otherAppsDocument, sendOtherAppIcon, sendOtherAppPage } from './otherApps';

export interface RouteDeps {
  catalogue: Catalogue;
  media: MediaFiles;
  /** Where the videos and pictures are read from. */
  storage: MediaStorage;
  config: object;
  /** Address the pictures in answers start with, ending in "/". */
  mediaBase: string;
  /** The account service behind "register", "login", "login-fb" and "users/update/<uid>". */
  account: AccountDeps;
}

const SEARCH_PAGE_SIZE = 20;
/** More distinct words than a title and its channel hold; it keeps every search quick. */
export const MAX_SEARCH_TERMS = 24;
const SIGN_LIST_SIZE = 50;

export function songRoutes(deps: RouteDeps): Route[] {
  return [
    { method: 'GET',  pattern: /^configkara_android\.json$/, handle: ({ res }) => sendJson(res, 200, deps.config) },
    { method: 'POST', pattern: /^search$/,                   handle: (context) => search(deps, context) },
    { method: 'GET',  pattern: /^signs\/([^/]+)$/,           handle: (context) => signList(deps, context) },
    { method: 'GET',  pattern: /^videos\/([^/]+)\.mp4$/,     handle: (context) => video(deps, context) },
    { method: 'GET',  pattern: /^thumbs\/([^/]+)$/,          handle: (context) => thumb(deps, context) },
    { method: 'GET',  pattern: /^melodies\/([^/]+)$/,        handle: (context) => melody(deps, context) },
    ...accountRoutes(deps.account),
    // The app's feedback page and the maker's other apps.
    { method: 'GET',  pattern: /^kara-feedback$/,                 handle: ({ res }) => sendFeedbackPage(res) },
    { method: 'GET',  pattern: /^app_icon\/OtheApp\.json$/,       handle: ({ res }) => sendJson(res, 200, otherAppsDocument(deps.mediaBase)) },
    { method: 'GET',  pattern: /^app_icon\/icons\/([a-z-]+)\.svg$/, handle: ({ res, params }) => sendOtherAppIcon(res, params[0]!) },
    { method: 'GET',  pattern: /^app_icon\/apps\/([a-z-]+)$/,     handle: ({ res, params }) => sendOtherAppPage(res, params[0]!) },
  ];
}

function answer(deps: RouteDeps, rows: CatalogueRow[], total: number, pageSize: number, nextPageToken?: string): SongListAnswer {
  return {
    kind: 'youtube#searchListResponse',
    etag: etagOf(rows.map((row) => row.id).join()),
    ...(nextPageToken === undefined ? {} : { nextPageToken }),
    pageInfo: { totalResults: total, resultsPerPage: pageSize },
    items: rows.map((row) => toSearchResult(row, deps.mediaBase)),
  };
}

/**
 * Body {str, country, pageToken?}. The page token is the offset of the page, as this server's own
 * answers hand it out.
 */
async function search(deps: RouteDeps, { req, res }: RequestContext) {
  const body = await readJsonBody(req);
  if (typeof body !== 'object' || body === null || typeof (body as { str?: unknown }).str !== 'string') {
    throw new HttpError(400, 'expected a JSON object with a text member "str"');
  }
  const { str, pageToken } = body as Omit<SongSearchRequest, 'pageToken'> & { pageToken?: unknown };
  if (pageToken !== undefined && (typeof pageToken !== 'string' || !/^\d{1,6}$/.test(pageToken))) {
    throw new HttpError(400, 'unknown pageToken');
  }
  const offset = pageToken === undefined ? 0 : Number(pageToken);
  const terms = searchTerms(str);
  if (terms.length > MAX_SEARCH_TERMS) throw new HttpError(400, `a search takes at most ${MAX_SEARCH_TERMS} different words`);
  const { rows, total } = await deps.catalogue.search(terms, offset, SEARCH_PAGE_SIZE);
  const next = offset + rows.length < total ? String(offset + rows.length) : undefined;
  sendJson(res, 200, answer(deps, rows, total, SEARCH_PAGE_SIZE, next));
}

async function signList(deps: RouteDeps, { res, params, query }: RequestContext) {
  const theme = signListTheme(params[0]!, query.get('country'));
  if (!theme) throw new HttpError(404, 'no such list');
  const rows = await deps.catalogue.list(theme, SIGN_LIST_SIZE);
  sendJson(res, 200, answer(deps, rows, rows.length, SIGN_LIST_SIZE));
}

async function video(deps: RouteDeps, { req, res, params }: RequestContext) {
  const row = await deps.catalogue.byId(params[0]!);
  const key = row && deps.media.video(row.video);
  if (!key) throw new HttpError(404, 'no such video');
  await deps.storage.send(req, res, key, { contentType: 'video/mp4', cacheControl: REVALIDATE });
}

async function thumb(deps: RouteDeps, { req, res, params }: RequestContext) {
  const key = deps.media.thumb(params[0]!);
  if (!key) throw new HttpError(404, 'no such picture');
  await deps.storage.send(req, res, key, { contentType: 'image/jpeg', cacheControl: REVALIDATE });
}

/** A video's melody: 404 when the video or its melody file is missing, 422 with what is wrong when the file is malformed. */
async function melody(deps: RouteDeps, { res, params }: RequestContext) {
  const row = await deps.catalogue.byId(params[0]!);
  const file = row && deps.media.melody(row.video);
  if (!row || !file) throw new HttpError(404, 'no such video');
  const read = await readMelodyFile(file, row.id);
  if (read === undefined) throw new HttpError(404, 'this video has no melody');
  if ('problem' in read) throw new HttpError(422, `malformed melody: ${read.problem}`);
  sendJson(res, 200, read.melody);
}
