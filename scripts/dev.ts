// Development: the song server on SONG_SERVER_PORT (8081) and Vite's dev server in front of it,
// which forwards "/api/" there.
import { createServer } from 'vite';
import { startServer } from '../server/main.ts';
import { buildPreparedDb } from './build-db.ts';

const songPort = Number(process.env.SONG_SERVER_PORT ?? 8081);
process.env.SONG_SERVER_PORT = String(songPort);
await buildPreparedDb();
await startServer({ port: songPort });
const vite = await createServer({ server: { port: Number(process.env.PORT ?? 5173), host: '127.0.0.1' } });
await vite.listen();
vite.printUrls();
