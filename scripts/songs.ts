// The song library's command line: npm run songs -- add <folder>… | list | remove <id> | check
// (settings SONVERA_LIBRARY_DB, SONVERA_LIBRARY_MEDIA; see README).
import { runSongsCommand } from '../server/library/songsCommand';
import { librarySettingsFromEnv, openSongLibrary } from '../server/library/songLibrary';

const library = openSongLibrary(librarySettingsFromEnv(process.env));
try {
  process.exitCode = await runSongsCommand(process.argv.slice(2), library, process.stdout, process.stderr);
} finally {
  await library.store.close();
}
