// The Sonvera process: one HTTP server for the built app and, under "/api/", the song server.
// Run with `npm start`; settings: PORT (8080), HOST (127.0.0.1), SONVERA_SERVER_MODE ("reduced"
// or "full"), SONVERA_SERVER_KEYS (YouTube keys for the app, separated by "@", "," or spaces),
// SONVERA_CORS_ORIGINS (origins whose pages may read the API), SONVERA_ACCOUNTS_DB (the accounts
// file), SONVERA_FACEBOOK_APP_SECRET (with the app id, Facebook tokens must be this app's), and
// the app's build settings (SONVERA_*), from which the content security policy takes the outside
// addresses and the accounts the Graph address that confirms Facebook logins.
import { createServer, type RequestListener } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { readSettings, type AppSettings } from '../buildSettings';
import type { ServerMode } from './configDocument';
import { originOf } from './originOf';
import { protectiveHeaders } from './protectiveHeaders';
import { createSongServer, type SongServerOptions } from './songServer';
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
  close(): Promise<void>;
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
}: StartOptions = {}): Promise<RunningServer> {
  const api = createSongServer(songServer);
  const app = createStaticFiles(distDir ?? resolve(import.meta.dirname, '../dist'));
  const headers = Object.entries(protectiveHeaders(appSettings));
  const serverOptions = {
    headersTimeout: timeouts.headersMs,
    requestTimeout: timeouts.requestMs,
    // How often the two limits above are checked; Node's default (30 s) would let them run over.
    connectionsCheckingInterval: Math.min(1000, timeouts.headersMs),
  };
  const server = createServer(serverOptions, (req, res) => {
    for (const [name, value] of headers) res.setHeader(name, value);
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
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => {
      server.off('error', fail);
      done();
    });
  });
  const bound = (server.address() as AddressInfo).port;
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  return {
    url: `http://${shownHost}:${bound}/`,
    port: bound,
    close: () =>
      new Promise<void>((done) => {
        server.close(() => done());
        server.closeAllConnections();
      }),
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
  return {
    port,
    host: env.HOST || '127.0.0.1',
    songServer: {
      mode: mode satisfies ServerMode,
      onlineKeys,
      corsOrigins,
      accounts: { file: env.SONVERA_ACCOUNTS_DB || resolve(import.meta.dirname, 'data/accounts.db') },
      facebookGraphUrl: appSettings.facebookGraphUrl,
      // The secret is the server's alone: the app is never built with it.
      ...(appSettings.facebookAppId && env.SONVERA_FACEBOOK_APP_SECRET
        ? { facebookApp: { id: appSettings.facebookAppId, secret: env.SONVERA_FACEBOOK_APP_SECRET } }
        : {}),
    },
    appSettings,
  };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    const running = await startServer(optionsFromEnv(process.env));
    console.log(`Sonvera is running at ${running.url}`);
  } catch (error) {
    console.error(`Sonvera could not start: ${error instanceof Error ? error.message : String(error)}`);
    process.exitCode = 1;
  }
}
