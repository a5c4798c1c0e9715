// Development: the song server on SONG_SERVER_PORT (8081) and Vite's dev server in front of it,
// which forwards "/api/" there. Only the dev server's pages may read the song server's answers.
import { createServer } from 'vite';
import { startServer } from '../server/main.ts';
import { originOf } from '../server/originOf.ts';
import { buildPreparedDb } from './build-db.ts';

const songPort = Number(process.env.SONG_SERVER_PORT ?? 8081);
process.env.SONG_SERVER_PORT = String(songPort);
await buildPreparedDb();
const vite = await createServer({ server: { port: Number(process.env.PORT ?? 5173), host: '127.0.0.1' } });
await vite.listen();
const corsOrigins = (vite.resolvedUrls?.local ?? []).map(originOf).filter((origin) => origin !== undefined);
// Vite forwards the page's Host ("127.0.0.1:5173"), which the song server then answers for too.
const publicHosts = corsOrigins.map((origin) => new URL(origin).host);
await startServer({ port: songPort, songServer: { corsOrigins }, publicHosts });
vite.printUrls();
