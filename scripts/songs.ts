// The song library's command line: npm run songs -- add <folder>… | list | remove <id> | check
// (settings SONVERA_LIBRARY_DB, SONVERA_LIBRARY_MEDIA, SONVERA_DATABASE_URL for a library kept
// in the PostgreSQL database the servers share, and SONVERA_S3_* for its media in object storage;
// see README).
import { runSongsCommand } from '../server/library/songsCommand';
import { librarySettingsFromEnv, openSongLibrary } from '../server/library/songLibrary';
import { s3FromEnv } from '../server/main';
import { s3Media } from '../server/mediaStorageS3';
import { openPostgres } from '../server/postgres';

/** The storage settings, read before anything is opened; a wrong one is said plainly. */
const s3 = (() => {
  try {
    return s3FromEnv(process.env);
  } catch (error) {
    process.stderr.write(`${(error as Error).message}\n`);
    process.exit(2);
  }
})();
const storage = s3 && s3Media(s3);
const url = process.env.SONVERA_DATABASE_URL;
const postgres = url ? await openPostgres(url) : undefined;
const library = openSongLibrary(librarySettingsFromEnv(process.env), postgres, storage);
try {
  process.exitCode = await runSongsCommand(process.argv.slice(2), library, process.stdout, process.stderr);
} finally {
  await library.store.close();
  await postgres?.close();
  storage?.close();
}
