// The Sonvera process: one HTTP server for the built app and, under "/api/", the song server.
// Run with `npm start`; settings: PORT (8080), HOST (127.0.0.1), SONVERA_SERVER_MODE ("reduced"
// or "full"), SONVERA_SERVER_KEYS (YouTube keys for the app, separated by "@", "," or spaces),
// SONVERA_CORS_ORIGINS (origins whose pages may read the API), SONVERA_ACCOUNTS_DB (the accounts
// file), SONVERA_SESSION_DAYS, SONVERA_HASH_THREADS, SONVERA_HASH_QUEUE, SONVERA_MAX_CONNECTIONS,
// SONVERA_MAX_CONNECTIONS_PER_ADDRESS, SONVERA_IDLE_TIMEOUT_S, SONVERA_PUBLIC_HOSTS (the names
// it is reached by besides its own address and localhost; see README),
// SONVERA_LIBRARY_DB and SONVERA_LIBRARY_MEDIA (the song library, see README),
// SONVERA_FACEBOOK_APP_SECRET (with the app id, Facebook tokens must be this app's),
// SONVERA_DEVICE_SECRET (signs the device tokens handed out at sign-in),
// SONVERA_DATABASE_URL and SONVERA_DATABASE_CONNECTIONS (the PostgreSQL database many processes
// share), SONVERA_S3_* (object storage for the media), SONVERA_WORKERS (processes on this
// machine), and the app's build settings (SONVERA_*), from which the content security policy
// takes the outside addresses and the accounts the Graph address that confirms Facebook logins.
import { createServer, STATUS_CODES, type RequestListener, type ServerResponse } from 'node:http';
import cluster from 'node:cluster';
import type { AddressInfo, Socket } from 'node:net';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { readSettings, type AppSettings } from '../buildSettings';
import { DEFAULT_SESSION_DAYS } from './accounts';
import type { ServerMode } from './configDocument';
import { DEFAULT_LIMITS, guardConnections, type ConnectionLimits } from './connectionGuard';
import { DEFAULT_HASH_QUEUE, DEFAULT_HASH_THREADS } from './hashPool';
import { HttpError } from './httpError';
import { sendError } from './json';
import { originOf } from './originOf';
import { protectiveHeaders } from './protectiveHeaders';
import { runWorkers } from './cluster';
import type { S3Settings } from './mediaStorageS3';
import { refusalLog, type RefusalLog } from './refusalLog';
import { readPublicHosts, servedHosts } from './servedHosts';
import { createSongServer, type SongServerOptions } from './songServer';
import { librarySettingsFromEnv } from './library/songLibrary';
import { createStaticFiles } from './staticFiles';

export interface StartOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** The built app; dist/ unless given. */
  distDir?: string;
  songServer?: SongServerOptions;
  /** More services on the same port, by path prefix (the browser tests mount stand-ins here). */
  mounts?: { prefix: string; handler: RequestListener }[];
  /** The settings the app was built with; read from the environment unless given. */
  appSettings?: AppSettings;
  timeouts?: Timeouts;
  limits?: Partial<ConnectionLimits>;
  /** Processes serving the same port on this machine (SONVERA_WORKERS); one unless given. */
  workers?: number;
  /** Names the server is reached by besides its own address and localhost ("sonvera.example.org", "name:8443"). */
  publicHosts?: readonly string[];
  /** Where refused and cut requests are written; the console, summed up, unless given. */
  log?: RefusalLog;
}

export interface Timeouts {
  /** Time for a client to send its request headers. */
  headersMs: number;
  /** Time for a client to send its whole request, body included. */
  requestMs: number;
}

/**
 * Clients sit on the same machine or the local network: a request that takes longer than this
 * to arrive is stalled or hostile, and would otherwise hold its connection for minutes.
 */
export const DEFAULT_TIMEOUTS: Timeouts = { headersMs: 10_000, requestMs: 15_000 };

export interface RunningServer {
  /** "http://host:port/" */
  url: string;
  port: number;
  /** Client connections open now. */
  openConnections(): number;
  close(): Promise<void>;
}

/** The answers Node gives for what it could not read; anything else is a 400. */
const NODE_STATUS: Record<string, number> = {
  HPE_HEADER_OVERFLOW: 431,
  HPE_CHUNK_EXTENSIONS_OVERFLOW: 413,
  ERR_HTTP_REQUEST_TIMEOUT: 408,
};

/**
 * Answers a request Node could not read (malformed, headers too large, too slow) itself, with the
 * same protective headers as every other answer, then closes the connection.
 */
function answerClientError(headers: [string, string][]) {
  return (error: NodeJS.ErrnoException, socket: Socket) => {
    // With an answer already under way on this connection, only closing it is left.
    const answering = (socket as Socket & { _httpMessage?: { headersSent?: boolean } })._httpMessage?.headersSent === true;
    if (error.code === 'ECONNRESET' || !socket.writable || answering) return void socket.destroy();
    const status = NODE_STATUS[error.code ?? ''] ?? 400;
    const lines = [
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}`,
      ...headers.map(([name, value]) => `${name}: ${value}`),
      'Content-Length: 0',
      'Connection: close',
    ];
    socket.end(lines.join('\r\n') + '\r\n\r\n');
  };
}

const API_PREFIX = '/api';

export async function startServer({
  port = 8080,
  host = '127.0.0.1',
  distDir,
  songServer,
  mounts = [],
  appSettings = readSettings(process.env),
  timeouts = DEFAULT_TIMEOUTS,
  limits,
  publicHosts = [],
  log = refusalLog(),
}: StartOptions = {}): Promise<RunningServer> {
  const api = await createSongServer(songServer);
  const app = createStaticFiles(distDir ?? resolve(import.meta.dirname, '../dist'));
  const headers = Object.entries(protectiveHeaders(appSettings));
  const serverOptions = {
    headersTimeout: timeouts.headersMs,
    requestTimeout: timeouts.requestMs,
    // How often the two limits above are checked; Node's default (30 s) would let them run over.
    connectionsCheckingInterval: Math.min(1000, timeouts.headersMs),
    // A request without a Host is answered below, with the protective headers, as a foreign one.
    requireHostHeader: false,
  };
  let isServed: (host: string | undefined) => boolean = () => false;
  const server = createServer(serverOptions, (req, res) => {
    for (const [name, value] of headers) res.setHeader(name, value);
    if (!isServed(req.headers.host)) {
      // Cut, so that a client's header cannot fill the log.
      const asked = req.headers.host === undefined ? 'no host' : JSON.stringify(req.headers.host.slice(0, 100));
      log('foreign host refused', `${req.socket.remoteAddress ?? '?'} asked for ${asked}`);
      res.setHeader('Connection', 'close');
      return sendError(res, new HttpError(421, 'this server does not answer for that host'));
    }
    const url = req.url ?? '/';
    const mounted = mounts.find(({ prefix }) => url.startsWith(prefix));
    if (mounted) {
      mounted.handler(req, res);
    } else if (url === API_PREFIX || url.startsWith(API_PREFIX + '/') || url.startsWith(API_PREFIX + '?')) {
      // The song server sees paths relative to its base.
      req.url = url.slice(API_PREFIX.length) || '/';
      api(req, res);
    } else {
      app(req, res);
    }
  });
  server.on('clientError', answerClientError(headers));
  // Node would answer an Expect it does not know with a bare 417.
  server.on('checkExpectation', (_req, res: ServerResponse) => {
    for (const [name, value] of headers) res.setHeader(name, value);
    res.writeHead(417, { 'Content-Length': 0, Connection: 'close' });
    res.end();
  });
  const guard = guardConnections(server, { ...DEFAULT_LIMITS, ...limits }, log);
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => {
      server.off('error', fail);
      done();
    });
  });
  const bound = (server.address() as AddressInfo).port;
  isServed = servedHosts({ listenHost: host, port: bound, publicHosts });
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  return {
    url: `http://${shownHost}:${bound}/`,
    port: bound,
    openConnections: guard.open,
    close: async () => {
      await new Promise<void>((done) => {
        server.close(() => done());
        server.closeAllConnections();
      });
      await api.close();
    },
  };
}

/** Reads the process settings; a value that makes no sense stops the start with its reason. */
export function optionsFromEnv(env: NodeJS.ProcessEnv): StartOptions {
  const port = Number(env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, not "${env.PORT}"`);
  const mode = env.SONVERA_SERVER_MODE ?? 'reduced';
  if (mode !== 'reduced' && mode !== 'full') throw new Error(`SONVERA_SERVER_MODE must be "reduced" or "full", not "${mode}"`);
  const onlineKeys = (env.SONVERA_SERVER_KEYS ?? '').split(/[@,\s]+/).filter(Boolean);
  const corsOrigins = (env.SONVERA_CORS_ORIGINS ?? '').split(/[,\s]+/).filter(Boolean);
  for (const origin of corsOrigins) {
    if (originOf(origin) !== origin) throw new Error(`SONVERA_CORS_ORIGINS must list origins such as "http://127.0.0.1:5173", not "${origin}"`);
  }
  const appSettings = readSettings(env);
  const idleSeconds = whole(env, 'SONVERA_IDLE_TIMEOUT_S', DEFAULT_LIMITS.idleMs / 1000);
  const databaseUrl = env.SONVERA_DATABASE_URL || undefined;
  const workers = whole(env, 'SONVERA_WORKERS', 1);
  if (workers > 1 && !databaseUrl) {
    throw new Error('SONVERA_WORKERS above 1 needs SONVERA_DATABASE_URL: processes on SQLite would each keep their own sessions and login counts');
  }
  const s3 = s3FromEnv(env);
  return {
    port,
    workers,
    host: env.HOST || '127.0.0.1',
    publicHosts: readPublicHosts(env.SONVERA_PUBLIC_HOSTS),
    limits: {
      maxConnections: whole(env, 'SONVERA_MAX_CONNECTIONS', DEFAULT_LIMITS.maxConnections),
      maxPerAddress: whole(env, 'SONVERA_MAX_CONNECTIONS_PER_ADDRESS', DEFAULT_LIMITS.maxPerAddress),
      idleMs: idleSeconds * 1000,
    },
    songServer: {
      mode: mode satisfies ServerMode,
      onlineKeys,
      corsOrigins,
      ...(databaseUrl ? { databaseUrl, database: { maxConnections: whole(env, 'SONVERA_DATABASE_CONNECTIONS', 10) } } : {}),
      ...(s3 ? { s3 } : {}),
      accounts: {
        file: env.SONVERA_ACCOUNTS_DB || resolve(import.meta.dirname, 'data/accounts.db'),
        sessionDays: whole(env, 'SONVERA_SESSION_DAYS', DEFAULT_SESSION_DAYS),
        hashPoolOptions: {
          threads: whole(env, 'SONVERA_HASH_THREADS', DEFAULT_HASH_THREADS),
          queue: whole(env, 'SONVERA_HASH_QUEUE', DEFAULT_HASH_QUEUE),
        },
        // Otherwise kept in a file of its own beside the accounts.
        ...(env.SONVERA_DEVICE_SECRET ? { deviceSecret: env.SONVERA_DEVICE_SECRET } : {}),
      },
      library: librarySettingsFromEnv(env),
      facebookGraphUrl: appSettings.facebookGraphUrl,
      // The secret is the server's alone: the app is never built with it.
      ...(appSettings.facebookAppId && env.SONVERA_FACEBOOK_APP_SECRET
        ? { facebookApp: { id: appSettings.facebookAppId, secret: env.SONVERA_FACEBOOK_APP_SECRET } }
        : {}),
    },
    appSettings,
  };
}

/** Object storage for the media when SONVERA_S3_BUCKET is set; its credentials come from the settings alone. */
export function s3FromEnv(env: NodeJS.ProcessEnv): S3Settings | undefined {
  const bucket = env.SONVERA_S3_BUCKET;
  if (!bucket) return undefined;
  const accessKeyId = env.SONVERA_S3_ACCESS_KEY_ID;
  const secretAccessKey = env.SONVERA_S3_SECRET_ACCESS_KEY;
  if (!accessKeyId || !secretAccessKey) throw new Error('SONVERA_S3_BUCKET needs SONVERA_S3_ACCESS_KEY_ID and SONVERA_S3_SECRET_ACCESS_KEY');
  const endpoint = env.SONVERA_S3_ENDPOINT || undefined;
  if (endpoint !== undefined && originOf(endpoint) === undefined) throw new Error(`SONVERA_S3_ENDPOINT must be an address such as "http://127.0.0.1:9000", not "${endpoint}"`);
  const signed = env.SONVERA_S3_SIGNED_URL_S ? whole(env, 'SONVERA_S3_SIGNED_URL_S', 0) : undefined;
  return {
    bucket,
    region: env.SONVERA_S3_REGION || 'us-east-1',
    accessKeyId,
    secretAccessKey,
    ...(endpoint ? { endpoint } : {}),
    ...(signed ? { signedUrlSeconds: signed } : {}),
  };
}

/** A whole number of at least 1 from the setting `name`, or `fallback` when it is not set. */
function whole(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1) throw new Error(`${name} must be a whole number of at least 1, not "${text}"`);
  return value;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    const options = optionsFromEnv(process.env);
    if ((options.workers ?? 1) > 1 && cluster.isPrimary) {
      runWorkers(options.workers!);
    } else {
      const running = await startServer(options);
      if (cluster.isWorker) process.send?.({ listening: running.url });
      else console.log(`Sonvera is running at ${running.url}`);
      // A stop closes the connections and then the stores, so no query is left half sent.
      const stop = () => void running.close().then(() => process.exit(0));
      process.once('SIGTERM', stop);
      process.once('SIGINT', stop);
    }
  } catch (error) {
    console.error(`Sonvera could not start: ${error instanceof Error ? error.message : String(error)}`);
    process.exitCode = 1;
  }
}
