// The Sonvera process: one HTTP server for the built app and, under "/api/", the song server.
// Run with `npm start`; settings: PORT (8080), HOST (127.0.0.1), SONVERA_SERVER_MODE ("reduced"
// or "full"), SONVERA_SERVER_KEYS (YouTube keys for the app, separated by "@", "," or spaces),
// SONVERA_ACCOUNTS_DB (the accounts file) and SONVERA_FACEBOOK_GRAPH_URL (confirms Facebook sign-ins).
import { createServer, type RequestListener } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ServerMode } from './configDocument';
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
}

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
}: StartOptions = {}): Promise<RunningServer> {
  const api = createSongServer(songServer);
  const app = createStaticFiles(distDir ?? resolve(import.meta.dirname, '../dist'));
  const server = createServer((req, res) => {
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
  return {
    port,
    host: env.HOST || '127.0.0.1',
    songServer: {
      mode: mode satisfies ServerMode,
      onlineKeys,
      accounts: { file: env.SONVERA_ACCOUNTS_DB || resolve(import.meta.dirname, 'data/accounts.db') },
      facebookGraphUrl: env.SONVERA_FACEBOOK_GRAPH_URL || undefined,
    },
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
