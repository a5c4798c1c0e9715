// The song library's command line: npm run songs -- add <folder>… | list | remove <id> | check
// (settings SONVERA_LIBRARY_DB, SONVERA_LIBRARY_MEDIA, and SONVERA_DATABASE_URL for a library kept
// in the PostgreSQL database the servers share; see README).
import { runSongsCommand } from '../server/library/songsCommand';
import { librarySettingsFromEnv, openSongLibrary } from '../server/library/songLibrary';
import { openPostgres } from '../server/postgres';

const url = process.env.SONVERA_DATABASE_URL;
const postgres = url ? await openPostgres(url) : undefined;
const library = openSongLibrary(librarySettingsFromEnv(process.env), postgres);
try {
  process.exitCode = await runSongsCommand(process.argv.slice(2), library, process.stdout, process.stderr);
} finally {
  await library.store.close();
  await postgres?.close();
}
