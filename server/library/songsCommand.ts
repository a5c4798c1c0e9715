// `npm run songs -- add [--list <member>] <folder>…| list | remove <id> | check`: the host's
// way to keep the song library. Output goes to the streams given, progress only to a terminal.
import type { ListMember } from '../../src/config/songServerContract';
import { checkLibrary } from './checkLibrary';
import { importSongs, type ImportReport } from './importSongs';
import type { SongLibrary } from './songLibrary';
import { LIST_MEMBERS } from './songThemes';

export interface CommandOutput {
  write(text: string): void;
  /** A terminal: progress is shown on one line that is written over. */
  isTTY?: boolean;
}

const USAGE = [
  'usage: npm run songs -- add [--list popular|love|boleroRap|kids] <folder>…',
  '       npm run songs -- list',
  '       npm run songs -- remove <id>',
  '       npm run songs -- check',
].join('\n');

/**
 * Unchanged songs appear only in the count on the first line, so importing a large folder again
 * prints just what was added, updated or refused.
 */
function reportText(report: ImportReport): string {
  const lines = [
    `added ${report.added.length}, updated ${report.updated.length}, unchanged ${report.unchanged.length}, refused ${report.refused.length}`,
    ...report.added.map((song) => `  added      ${song.id}  ${song.title}  (${song.file})`),
    ...report.updated.map((song) => `  updated    ${song.id}  ${song.title}  (${song.file})`),
    ...report.refused.map((refusal) => `  refused    ${refusal.file}: ${refusal.reason}`),
  ];
  return lines.join('\n') + '\n';
}

/** Runs one command; answers the process's exit code (1 when something was refused or found wrong). */
export async function runSongsCommand(args: readonly string[], library: SongLibrary, out: CommandOutput, err: CommandOutput): Promise<number> {
  const [command, ...rest] = args;
  switch (command) {
    case 'add': {
      let list: ListMember | undefined;
      const folders: string[] = [];
      // An index loop, because `--list` also consumes the argument after it. The option may stand
      // anywhere and the last one wins: `a --list kids b` gives the folders a and b with the list
      // kids.
      for (let i = 0; i < rest.length; i++) {
        if (rest[i] === '--list') {
          // With `--list` as the last argument this reads past the end and gives undefined, which
          // the check below refuses, showing an empty name.
          const member = rest[++i];
          if (!LIST_MEMBERS.includes(member as ListMember)) {
            err.write(`--list takes one of ${LIST_MEMBERS.join(', ')}, not "${member ?? ''}"\n`);
            return 2;
          }
          list = member as ListMember;
        } else folders.push(rest[i]!);
      }
      if (folders.length === 0) {
        err.write(`${USAGE}\n`);
        return 2;
      }
      let shown = false;
      // Without `--list` the key is left out altogether.
      const report = await importSongs(library.store, library.media, folders, {
        ...(list ? { list } : {}),
        onProgress: (done, total, file) => {
          if (!out.isTTY) return;
          // A long path keeps its last 59 characters behind an ellipsis, 60 in all: the end holds
          // the file's name, and a line that wrapped could not be fully written over.
          const name = file.length > 60 ? `…${file.slice(-59)}` : file;
          // Returns to the start of the line and erases it first, so a short name leaves no
          // remains of a longer one.
          out.write(`\r\x1b[2K[${done}/${total}] ${name}`);
          shown = true;
        },
      });
      // Erases the last progress line before the report; when none was shown, no control codes
      // reach a pipe or a log.
      if (shown) out.write('\r\x1b[2K');
      out.write(reportText(report));
      // One refused file is enough for exit code 1, even if other songs were added.
      return report.refused.length > 0 ? 1 : 0;
    }
    case 'list': {
      const songs = await library.store.all();
      if (!songs.ok) return fault(err, songs.detail ?? songs.problem);
      for (const song of songs.value) out.write(`${song.id}  ${song.artist} – ${song.title}  [${song.themes.join(', ')}]  ${song.textFile}\n`);
      out.write(`${songs.value.length} songs\n`);
      return 0;
    }
    case 'remove': {
      const id = rest[0];
      // Takes exactly one id; extra arguments are refused before anything is removed, rather than
      // ignored.
      if (!id || rest.length > 1) {
        err.write(`${USAGE}\n`);
        return 2;
      }
      // The whole record is read first, because removing the media needs it and the closing
      // message uses its title.
      const song = await library.store.byId(id);
      if (!song.ok) return fault(err, song.detail ?? song.problem);
      if (!song.value) {
        err.write(`no song with the id ${id}\n`);
        return 1;
      }
      // The song's own files stay where they lie; what the import made for it goes, and its
      // copies in object storage. Those first: a failure leaves the song listed, to be removed again.
      try {
        await library.media.remove(song.value);
      } catch (error) {
        err.write(`${id} stays in the library: its files in media storage could not be removed (${error instanceof Error ? error.message : String(error)}); run remove again\n`);
        return 1;
      }
      const removed = await library.store.remove(id);
      if (!removed.ok) return fault(err, removed.detail ?? removed.problem);
      out.write(`removed ${id}  ${song.value.title}\n`);
      return 0;
    }
    case 'check': {
      const checked = await checkLibrary(library.store);
      if (!checked.ok) return fault(err, checked.reason);
      for (const finding of checked.findings) {
        const where = finding.movedTo ? ` (now at ${finding.movedTo})` : '';
        out.write(`${finding.change.padEnd(8)} ${finding.id}  ${finding.title}: ${finding.file}${where}\n`);
      }
      // Counts findings, not songs: a song with two of them adds two.
      out.write(checked.findings.length === 0 ? 'every song is as it was imported\n' : `${checked.findings.length} files differ: add their folders again to take the changes\n`);
      return checked.findings.length === 0 ? 0 : 1;
    }
    default:
      // Reached for an unknown command and for none at all. Code 2 means the command line was
      // wrong, 1 that the work failed or found something.
      err.write(`${USAGE}\n`);
      return 2;
  }
}

/**
 * Returns the exit code so that a caller can report a failed result and leave in one statement.
 */
function fault(err: CommandOutput, reason: string): number {
  err.write(`the song library cannot be read: ${reason}\n`);
  return 1;
}
