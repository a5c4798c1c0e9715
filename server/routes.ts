// The song server's route table. Paths are relative to the server's base ("/api/" in the app).
import type { SongListAnswer, SongSearchRequest, SongSearchResult, ThumbSize } from '../src/config/songServerContract';
import { accountRoutes, type AccountDeps } from './accountsRoutes';
import type { RequestContext, Route } from './route';
import { REVALIDATE } from './cacheControl';
import type { Catalogue } from './catalogue';
import type { CatalogueRow } from './demoCatalogue';
import { searchTerms } from './fold';
import { HttpError } from './httpError';
import { readJsonBody, sendJson, sendJsonText } from './json';
import type { MediaFiles } from './mediaFiles';
import type { MediaStorage } from './mediaStorage';
import { readMelodyFile } from './melodyFile';
import { etagOf, listedResult, toSearchResult } from './searchResult';
import { drawnCover } from './library/covers';
import type { LibrarySong } from './library/libraryStore';
import { listedSong, type SongLibrary } from './library/songLibrary';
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
  /** The songs added from the host's own folders, listed before the demo catalogue's. */
  library?: SongLibrary;
}

/**
 * Also reported as resultsPerPage. Page tokens hold a row offset and not a page number, so
 * changing this size does not shift where an earlier token points.
 */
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
    { method: 'GET',  pattern: /^songs\/([^/]+)$/,           handle: (context) => songById(deps, context) },
    { method: 'GET',  pattern: /^covers\/([^/]+)\/(default|medium|high)$/, handle: (context) => libraryCover(deps, context) },
    ...accountRoutes(deps.account),
    // The app's feedback page and the maker's other apps.
    { method: 'GET',  pattern: /^kara-feedback$/,                 handle: ({ res }) => sendFeedbackPage(res) },
    { method: 'GET',  pattern: /^app_icon\/OtheApp\.json$/,       handle: ({ res }) => sendJson(res, 200, otherAppsDocument(deps.mediaBase)) },
    { method: 'GET',  pattern: /^app_icon\/icons\/([a-z-]+)\.svg$/, handle: ({ res, params }) => sendOtherAppIcon(res, params[0]!) },
    { method: 'GET',  pattern: /^app_icon\/apps\/([a-z-]+)$/,     handle: ({ res, params }) => sendOtherAppPage(res, params[0]!) },
  ];
}

/** An item of an answer, serialised. */
interface ItemText {
  id: string;
  json: string;
}

/** A search answer or list document, put together from its items as serialised. */
function answerText(items: readonly ItemText[], total: number, pageSize: number, nextPageToken?: string): string {
  const head: Omit<SongListAnswer, 'items'> = {
    kind: 'youtube#searchListResponse',
    etag: etagOf(items.map((item) => item.id).join()),
    ...(nextPageToken === undefined ? {} : { nextPageToken }),
    pageInfo: { totalResults: total, resultsPerPage: pageSize },
  };
  const json = JSON.stringify(head);
  return `${json.slice(0, -1)},"items":[${items.map((item) => item.json).join()}]}`;
}

const demoItems = (deps: RouteDeps, rows: CatalogueRow[]): ItemText[] =>
  rows.map((row) => ({ id: row.id, json: JSON.stringify(toSearchResult(row, deps.mediaBase)) }));

const libraryItem = (deps: RouteDeps, song: LibrarySong): SongSearchResult =>
  listedResult(listedSong(song), deps.mediaBase, (size) => `covers/${encodeURIComponent(song.id)}/${size}`);

/**
 * Each library song's item, serialised once: the SQLite library hands out the same song object
 * until the song changes, and a changed song is a new object.
 */
const keptItems = new WeakMap<LibrarySong, { mediaBase: string; json: string }>();

function libraryItems(deps: RouteDeps, songs: readonly LibrarySong[]): ItemText[] {
  return songs.map((song) => {
    let kept = keptItems.get(song);
    if (kept?.mediaBase !== deps.mediaBase) {
      kept = { mediaBase: deps.mediaBase, json: JSON.stringify(libraryItem(deps, song)) };
      keptItems.set(song, kept);
    }
    return { id: song.id, json: kept.json };
  });
}

/** A library answer, or a 503 when the library cannot be read: an empty list would look like no songs. */
function fromLibrary<T>(result: { ok: true; value: T } | { ok: false; problem: string; detail?: string }): T {
  if (!result.ok) throw new HttpError(503, `the song library cannot be read: ${result.detail ?? result.problem}`);
  return result.value;
}

/** One page of the library's matches followed by the demo catalogue's. */
async function searchPage(deps: RouteDeps, terms: string[], offset: number, limit: number) {
  const library = deps.library ? fromLibrary(await deps.library.store.search(terms, offset, limit)) : { songs: [], total: 0, capped: false };
  // Past as many library matches as are counted, the demo catalogue's would never be reached.
  const demo = library.capped ? { rows: [], total: 0 } : await deps.catalogue.search(terms, Math.max(0, offset - library.total), limit - library.songs.length);
  return {
    items: [...libraryItems(deps, library.songs), ...demoItems(deps, demo.rows)],
    total: library.total + demo.total,
  };
}

/** A song by id: the library's, else the demo catalogue's. */
async function findSong(deps: RouteDeps, id: string): Promise<{ song: LibrarySong } | { row: CatalogueRow } | undefined> {
  const song = deps.library ? fromLibrary(await deps.library.store.byId(id)) : undefined;
  if (song) return { song };
  const row = await deps.catalogue.byId(id);
  return row && { row };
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
  const { items, total } = await searchPage(deps, terms, offset, SEARCH_PAGE_SIZE);
  const next = offset + items.length < total ? String(offset + items.length) : undefined;
  sendJsonText(res, 200, answerText(items, total, SEARCH_PAGE_SIZE, next));
}

async function signList(deps: RouteDeps, { res, params, query }: RequestContext) {
  const theme = signListTheme(params[0]!, query.get('country'));
  if (!theme) throw new HttpError(404, 'no such list');
  const songs = deps.library ? fromLibrary(await deps.library.store.list(theme, SIGN_LIST_SIZE)) : [];
  const rows = await deps.catalogue.list(theme, SIGN_LIST_SIZE - songs.length);
  const items = [...libraryItems(deps, songs), ...demoItems(deps, rows)];
  sendJsonText(res, 200, answerText(items, items.length, SIGN_LIST_SIZE));
}

/** The file a song plays; a library song's sound alone goes out as what it is, the player shows its cover. */
async function video(deps: RouteDeps, { req, res, params }: RequestContext) {
  const found = await findSong(deps, params[0]!);
  if (found && 'song' in found) {
    const folders = fromLibrary(await deps.library!.store.folders());
    await deps.library!.media.sendMedia(req, res, found.song, folders);
    return;
  }
  const key = found && deps.media.video(found.row.video);
  if (!key) throw new HttpError(404, 'no such video');
  await deps.storage.send(req, res, key, { contentType: 'video/mp4', cacheControl: REVALIDATE });
}

async function songById(deps: RouteDeps, { res, params }: RequestContext) {
  const found = await findSong(deps, params[0]!);
  if (!found) throw new HttpError(404, 'no such song');
  sendJson(res, 200, 'song' in found ? libraryItem(deps, found.song) : toSearchResult(found.row, deps.mediaBase));
}

/** A library song's cover: the picture made at import, or one drawn with its title and artist. */
async function libraryCover(deps: RouteDeps, { req, res, params }: RequestContext) {
  const song = deps.library ? fromLibrary(await deps.library.store.byId(params[0]!)) : undefined;
  if (!song) throw new HttpError(404, 'no such picture');
  const size = params[1] as ThumbSize;
  if (song.covers?.[size]) {
    await deps.library!.media.sendCover(req, res, song, size);
    return;
  }
  const svg = drawnCover(song.title, song.artist, size);
  res.writeHead(200, { 'Content-Type': 'image/svg+xml; charset=utf-8', 'Cache-Control': REVALIDATE, 'Content-Length': Buffer.byteLength(svg) });
  res.end(req.method === 'HEAD' ? undefined : svg);
}

async function thumb(deps: RouteDeps, { req, res, params }: RequestContext) {
  const key = deps.media.thumb(params[0]!);
  if (!key) throw new HttpError(404, 'no such picture');
  await deps.storage.send(req, res, key, { contentType: 'image/jpeg', cacheControl: REVALIDATE });
}

/** A video's melody: 404 when the video or its melody file is missing, 422 with what is wrong when the file is malformed. */
async function melody(deps: RouteDeps, { res, params }: RequestContext) {
  if (deps.library) {
    const kept = fromLibrary(await deps.library.store.melody(params[0]!));
    if (kept) return sendJson(res, 200, kept);
  }
  const row = await deps.catalogue.byId(params[0]!);
  const file = row && deps.media.melody(row.video);
  if (!row || !file) throw new HttpError(404, 'no such video');
  const read = await readMelodyFile(file, row.id);
  if (read === undefined) throw new HttpError(404, 'this video has no melody');
  if ('problem' in read) throw new HttpError(422, `malformed melody: ${read.problem}`);
  sendJson(res, 200, read.melody);
}
