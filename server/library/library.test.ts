/*
 * Runs the song library end to end on real files: it writes song folders into a temporary
 * directory, imports them, and checks the import report, the stored records, the HTTP answers and,
 * where storage is used, the bucket. The whole run repeats for each setup. Folder paths, the open
 * library and the first import's report are shared through module variables filled before the
 * tests. The tests run in order and build on each other: some change, move or delete files and
 * songs, and later ones count on what is left.
 */
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync, statSync, symlinkSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ALL_FORMATS, EncodedPacketSink, FilePathSource, Input } from 'mediabunny';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ThumbSize } from '../../src/config/songServerContract';
import { REVALIDATE } from '../cacheControl';
import { DEFAULT_MEDIA_DIR } from '../mediaFiles';
import { send } from '../loopbackClient';
import { startServer, type RunningServer } from '../main';
import { probeMedia } from './mediaProbe';
import { muxTracks } from './muxTracks';
import { DeleteObjectCommand, GetObjectCommand, HeadObjectCommand } from '@aws-sdk/client-s3';
import { ENGINES } from '../../tests/setup/engines';
import { startTestS3, type TestS3 } from '../../tests/setup/s3Server';
import { createS3Client, s3Media, type S3Media } from '../mediaStorageS3';
import { libraryKeys, s3LibraryMedia } from './libraryMedia';
import { openPostgres, type Postgres } from '../postgres';
import { openSongLibrary, type SongLibrary } from './songLibrary';
import { runSongsCommand } from './songsCommand';
import type { ImportReport } from './importSongs';
import { importSongs } from './importSongs';

/**
 * Has both picture and sound, which the setup depends on: the sound-only and picture-only files
 * are cut from it, and most songs get their own copy, so removing one song's video leaves the
 * others alone.
 */
const DEMO_VIDEO = join(DEFAULT_MEDIA_DIR, 'videos', 'demo-1.mp4');
const DEMO_PICTURE = join(DEFAULT_MEDIA_DIR, 'thumbs', 'demo-2-high.jpg');

/**
 * Assigned anew in beforeAll for each setup and read by the helpers below, so song() and idOf()
 * work only once that hook has reached them. Two setups running at the same time would overwrite
 * each other's values.
 */
let root: string;
let songs: string;
let outside: string;
let library: SongLibrary;
let report: ImportReport;
let postgres: Postgres | undefined;

/** Writes a song folder: its text (a string, or bytes as they are) and media copied in. */
function song(folder: string, text: string | Uint8Array, media: Record<string, string> = {}) {
  const dir = join(songs, folder);
  mkdirSync(dir, { recursive: true });
  // The name is fixed, so each song needs a folder of its own; a second call with the same folder
  // replaces the first song's text.
  writeFileSync(join(dir, 'song.txt'), text);
  for (const [name, from] of Object.entries(media)) copyFileSync(from, join(dir, name));
  return join(dir, 'song.txt');
}

const lines = (...text: string[]) => text.join('\n') + '\n';
const head = (title: string, artist: string, ...more: string[]) => [`#TITLE:${title}`, `#ARTIST:${artist}`, '#BPM:240', '#GAP:500', ...more];

/**
 * Looks only in the first import's report, not in that of a later one. That stays right because an
 * updated song keeps its id. A title that was refused or misspelt gives undefined, which callers
 * hide with "!".
 */
const idOf = (title: string) => [...report.added, ...report.updated, ...report.unchanged].find((line) => line.title === title)?.id;

// Every step on each engine in turn, with the media in their folders, and once more on PostgreSQL
// with the media in object storage (the way servers on several machines run), each on fresh song
// folders: the steps change them.
const SETUPS = [
  ...ENGINES.map((engine) => ({ name: engine.name, engine, s3: false })),
  { name: 'PostgreSQL, media in object storage', engine: ENGINES.find((engine) => engine.name === 'PostgreSQL')!, s3: true },
];

// The callback runs while tests are being collected, before any hook. Conditions such as skipIf
// and runIf can therefore use engine and s3, but not databaseUrl, bucket or storage, which are
// still undefined then.
describe.each(SETUPS)('on $name', ({ engine, s3 }) => {
  let databaseUrl: string | undefined;
  let bucket: TestS3 | undefined;
  let storage: S3Media | undefined;

  /** The size of what the bucket holds under `key`, or undefined. */
  const held = async (key: string) => {
    const client = createS3Client(bucket!.settings);
    try {
      // A HEAD request gives the size without fetching the object's bytes.
      return await client.send(new HeadObjectCommand({ Bucket: bucket!.settings.bucket, Key: key })).then(
        (head) => head.ContentLength,
        (error: { name?: string }) => {
          // Only a missing object counts as absent. Any other failure is thrown on, otherwise a
          // storage outage would satisfy the tests that expect undefined.
          if (error.name === 'NotFound') return undefined;
          throw error;
        },
      );
    } finally {
      client.destroy();
    }
  };
  const songOf = async (title: string) => {
    const found = await library.store.byId(idOf(title)!);
    // Throws with the title, so a song missing from the store fails here and not later as a
    // property read on undefined.
    if (!found.ok || !found.value) throw new Error(`no song ${title}`);
    return found.value;
  };
  /** The bytes a song plays: from the bucket, or the file. */
  const playedBytes = async (title: string) => {
    const song = await songOf(title);
    // With storage, a joined video is removed from local disk once it is published, so its
    // recorded path can no longer be read and the bytes have to come from the bucket.
    if (!s3) return readFileSync(song.media.path);
    const client = createS3Client(bucket!.settings);
    try {
      const object = await client.send(new GetObjectCommand({ Bucket: bucket!.settings.bucket, Key: libraryKeys(song.id).media }));
      return Buffer.from(await object.Body!.transformToByteArray());
    } finally {
      client.destroy();
    }
  };

  beforeAll(async () => {
    databaseUrl = await engine.databaseUrl();
    bucket = s3 ? await startTestS3() : undefined;
    storage = bucket && s3Media(bucket.settings);
    root = mkdtempSync(join(tmpdir(), 'sonvera-library-'));
    songs = join(root, 'songs');
    outside = join(root, 'outside');
    mkdirSync(outside, { recursive: true });
    // Sound alone and picture alone, copied from a demo video without re-encoding.
    const sound = join(root, 'sound.m4a');
    const picture = join(root, 'picture.mp4');
    await muxTracks(sound, { audio: { path: DEMO_VIDEO } });
    await muxTracks(picture, { video: { path: DEMO_VIDEO } });
    copyFileSync(DEMO_VIDEO, join(outside, 'elsewhere.mp4'));

    // The break at beat 8 falls before the note that starts at 8, because lyricsOf places a break
    // ahead of the first note starting at or after it. It also strips the blanks around the break,
    // so the lyrics come out as two lines of two words.
    song('video', lines(...head('Đêm Nay Trăng Sáng', 'Ca Sĩ Việt', '#VIDEO:song.mp4', '#LANGUAGE:Vietnamese', '#GENRE:Bolero'), ': 0 4 0 Đêm', ': 4 4 2  nay', '- 8', ': 8 4 4  trăng', ': 12 4 5  sáng', 'E'), { 'song.mp4': DEMO_VIDEO });
    // The break at beat 10 stands under P1 and belongs to that singer alone. lyricsOf builds each
    // part separately: "Hel" and "lo " become "Hello", "Wor" and "ld" become "World". This is what
    // lets the search for "hello" below match across two syllables.
    song('duet', lines(...head('Two Voices', 'Pair', '#VIDEO:song.mp4', '#DUETSINGERP1:Ann', '#DUETSINGERP2:Bo'), 'P1', ': 0 4 0 Hel', ': 4 4 2 lo ', '- 10', 'P2', ': 10 4 4 Wor', ': 14 4 4 ld', 'E'), { 'song.mp4': DEMO_VIDEO });
    // One note for each of the marks *, F, R and G; the melody test below expects them in this
    // order as golden, freestyle, rap and goldenRap.
    song('kinds', lines(...head('Every Kind', 'Kinds', '#VIDEO:song.mp4'), '* 0 2 0 gold ', 'F 4 2 0 free ', 'R 8 2 0 rap ', 'G 12 2 0 goldrap', 'E'), { 'song.mp4': DEMO_VIDEO });
    // Windows-1252: "Noël à Paris" with ë as 0xEB and à as 0xE0, CRLF line ends.
    const cp1252 = Buffer.from(lines(...head('No?l ? Paris', 'Chanteuse', '#VIDEO:song.mp4'), ': 0 4 0 No', ': 4 4 0 ?l', 'E').replace(/\n/g, '\r\n'), 'latin1');
    // Latin-1 writes one byte per character, so each "?" is a one-byte placeholder that can be
    // overwritten in place without shifting the rest. In "No?l" it is the third character, hence
    // the offset of 2.
    cp1252[cp1252.indexOf('No?l')! + 2] = 0xeb;
    cp1252[cp1252.indexOf('? Paris')!] = 0xe0;
    // The search starts at the second note line, so it finds the lyric's placeholder and not one
    // in the headers. A lone 0xEB followed by "l" is not valid UTF-8, so the text cannot be read
    // correctly as UTF-8.
    cp1252[cp1252.indexOf('?l', cp1252.indexOf(': 4'))!] = 0xeb;
    song('cp1252', cp1252, { 'song.mp4': DEMO_VIDEO });
    // The mark is written as three bytes ahead of "#TITLE". The song is expected under its plain
    // title, so the mark must not end up as part of the first header.
    song('bom', '\ufeff' + lines(...head('Byte Order', 'Marker', '#VIDEO:song.mp4'), ': 0 4 0 mark', 'E'), { 'song.mp4': DEMO_VIDEO });
    song('audio', lines(...head('Only Sound', 'Voice', '#MP3:sound.m4a', '#COVER:cover.jpg', '#GENRE:Love ballad'), ': 0 4 0 sound only', 'E'), { 'sound.m4a': sound, 'cover.jpg': DEMO_PICTURE });
    // The gap is written with a decimal comma. Read as 0.5, it makes choosePlayable skip 0.5
    // seconds of the picture and, by max(0, -0.5), none of the sound.
    song('joined', lines(...head('Picture And Sound', 'Two Files', '#VIDEO:picture.mp4', '#AUDIO:sound.m4a', '#VIDEOGAP:0,5'), ': 0 4 0 joined', 'E'), { 'picture.mp4': picture, 'sound.m4a': sound });
    song('refused', lines(...head('Bad Notes', 'Nobody', '#VIDEO:song.mp4'), ': 0 4 0 a', ': 4 x 0 b', 'E'), { 'song.mp4': DEMO_VIDEO });
    song('leak', lines(...head('Leaking Link', 'Nobody', '#VIDEO:song.mp4'), ': 0 4 0 a', 'E'));
    // The folder walk passes over this link, since it is neither a folder nor a .txt file. The
    // refusal comes later from locate, which can name the header line, so the song is reported
    // once and not twice.
    symlinkSync(join(outside, 'elsewhere.mp4'), join(songs, 'leak', 'song.mp4'));
    // A link to a folder is judged during the walk itself, so its refusal names the link and no
    // song text.
    symlinkSync(outside, join(songs, 'outward'));
    song('changing', lines(...head('Will Change', 'Editor', '#VIDEO:song.mp4'), ': 0 4 0 first', 'E'), { 'song.mp4': DEMO_VIDEO });
    song('deleted', lines(...head('Will Lose Its Video', 'Editor', '#VIDEO:song.mp4'), ': 0 4 0 gone', 'E'), { 'song.mp4': DEMO_VIDEO });

    postgres = databaseUrl ? await openPostgres(databaseUrl) : undefined;
    library = openSongLibrary({ file: join(root, 'library.db'), madeDir: join(root, 'made') }, postgres, storage);
    report = await importSongs(library.store, library.media, [songs]);
  }, 60_000);

  afterAll(async () => {
    // The store is closed before the PostgreSQL connection it was given, and the folders go last,
    // once nothing holds files in them open.
    await library.store.close();
    await postgres?.close();
    storage?.close();
    await bucket?.close();
    rmSync(root, { recursive: true, force: true });
  });

  describe('importing a folder of songs', () => {
    it('adds every good song and refuses the others with their file and reason, the text file\'s line included', () => {
      expect(report.added.map((line) => line.title).sort()).toEqual(
        ['Byte Order', 'Every Kind', 'Noël à Paris', 'Only Sound', 'Picture And Sound', 'Two Voices', 'Will Change', 'Will Lose Its Video', 'Đêm Nay Trăng Sáng'].sort(),
      );
      expect(report.refused).toEqual(
        expect.arrayContaining([
          { file: join(songs, 'refused', 'song.txt'), reason: 'line 7: not a note, line break, singer, header or end line' },
          { file: join(songs, 'leak', 'song.txt'), reason: 'line 5: #VIDEO (song.mp4) leads out of the library' },
          { file: join(songs, 'outward'), reason: 'a link leading out of the library' },
        ]),
      );
      // arrayContaining accepts extra entries and any order; the length closes that gap, so these
      // three are exactly the refusals.
      expect(report.refused).toHaveLength(3);
    });

    it('keeps a duet\'s parts and singers, and every note kind, in the melody', async () => {
      const duet = await library.store.melody(idOf('Two Voices')!);
      expect(duet.ok && duet.value).toMatchObject({
        partNames: { 1: 'Ann', 2: 'Bo' },
        notes: [{ syllable: 'Hel', part: 1 }, { syllable: 'lo ', part: 1 }, { syllable: 'Wor', part: 2 }, { syllable: 'ld', part: 2 }],
        lineBreaks: [{ beat: 10, part: 1 }],
      });
      const kinds = await library.store.melody(idOf('Every Kind')!);
      expect(kinds.ok && kinds.value?.notes.map((note) => note.kind)).toEqual(['golden', 'freestyle', 'rap', 'goldenRap']);
    });

    it('plays sound alone as it lies, and joins a separate picture and sound into one MP4', async () => {
      const audio = await library.store.byId(idOf('Only Sound')!);
      // The path is the song's own file, which shows that sound alone is neither copied nor
      // converted.
      expect(audio.ok && audio.value?.media).toEqual({ path: join(songs, 'audio', 'sound.m4a'), contentType: 'audio/mp4', seconds: 12 });
      const joined = join(root, 'joined.mp4');
      // probeMedia and the packet reader need a file path, while with storage the joined video
      // exists only as an object.
      writeFileSync(joined, await playedBytes('Picture And Sound'));
      const probe = await probeMedia(joined);
      expect(probe.ok && probe.facts).toMatchObject({ video: 'avc', audio: 'aac', contentType: 'video/mp4' });
      // #VIDEOGAP:0,5: the picture's half second mark plays at the sound's start.
      const input = new Input({ source: new FilePathSource(joined), formats: ALL_FORMATS });
      const first = await new EncodedPacketSink((await input.getPrimaryVideoTrack())!).getFirstPacket();
      input.dispose();
      // Skipping 0.5 seconds moves the picture's zero mark there, so the packet that began the
      // file now lies half a second before zero.
      expect(first?.timestamp).toBeCloseTo(-0.5, 3);
    });

    it('puts a song on the lists its genre and language name', async () => {
      const themes = async (title: string) => {
        const found = await library.store.byId(idOf(title)!);
        return found.ok ? found.value?.themes : undefined;
      };
      expect(await themes('Đêm Nay Trăng Sáng')).toEqual(['bolero']);
      expect(await themes('Only Sound')).toEqual(['love', 'intl-love']);
      expect(await themes('Byte Order')).toEqual(['popular', 'intl-popular']);
    });

    it('adds nothing twice on a second import, and takes a changed file as an update under the same id', async () => {
      const changing = join(songs, 'changing', 'song.txt');
      const before = idOf('Will Change');
      writeFileSync(changing, lines(...head('Will Change', 'Editor', '#VIDEO:song.mp4'), ': 0 4 0 second', 'E'));
      // Files are compared by size and modification time. "second" is already one byte longer than
      // "first"; setting the time five seconds ahead makes the stamps differ even on a file system
      // with coarse times.
      utimesSync(changing, new Date(), new Date(Date.now() + 5000));
      const again = await importSongs(library.store, library.media, [songs]);
      expect(again.added).toEqual([]);
      expect(again.updated).toEqual([{ file: changing, id: before, title: 'Will Change' }]);
      // Nine songs were added and one was edited, so eight must come back unchanged.
      expect(again.unchanged).toHaveLength(report.added.length - 1);
      const melody = await library.store.melody(before!);
      expect(melody.ok && melody.value?.notes[0]?.syllable).toBe('second');
    });

    it('says which files were deleted or moved, and what the command line reports', async () => {
      rmSync(join(songs, 'deleted', 'song.mp4'));
      mkdirSync(join(songs, 'bom', 'videos'));
      // A rename keeps name, size and modification time, the three parts of the key checkLibrary
      // looks up, so the file is found again as moved. The deleted song's video has many copies of
      // the same name and size; only their differing times keep it from being reported as moved
      // too.
      renameSync(join(songs, 'bom', 'song.mp4'), join(songs, 'bom', 'videos', 'song.mp4'));
      let out = '';
      const code = await runSongsCommand(['check'], library, { write: (text) => void (out += text) }, { write: () => {} });
      expect(code).toBe(1);
      expect(out).toContain(`deleted  ${idOf('Will Lose Its Video')}  Will Lose Its Video: ${join(songs, 'deleted', 'song.mp4')}\n`);
      expect(out).toContain(`moved    ${idOf('Byte Order')}  Byte Order: ${join(songs, 'bom', 'song.mp4')} (now at ${join(songs, 'bom', 'videos', 'song.mp4')})\n`);
      expect(out).toContain('2 files differ');
    });
  });

  describe('serving the library', () => {
    let server: RunningServer;
    beforeAll(async () => {
      // Starts after the import tests have changed the library, and opens the same database beside
      // the copy held by the tests, so later imports and removals must show in its answers. Port 0
      // lets the system pick a free port.
      server = await startServer({
        port: 0,
        songServer: {
          library: { file: join(root, 'library.db'), madeDir: join(root, 'made') },
          ...(databaseUrl ? { databaseUrl } : {}),
          ...(bucket ? { s3: bucket.settings } : {}),
        },
      });
    });
    afterAll(() => server.close());

    type Items = { items: { id: { videoId: string }; snippet: { title: string } }[] };
    const itemsOf = (answer: { json(): unknown }) => (answer.json() as Items).items;
    const search = (str: string) =>
      send(server.port, '/api/search', { method: 'POST', body: JSON.stringify({ str }) });

    it.each([
      ['a title with diacritics', 'Karaoke+Đêm+Nay+Trăng', 'Đêm Nay Trăng Sáng'],
      ['a title without them', 'Karaoke+dem+nay+trang', 'Đêm Nay Trăng Sáng'],
      ['an artist', 'Karaoke+chanteuse', 'Noël à Paris'],
      ['a line of the lyrics', 'Karaoke+nay+trang+sang', 'Đêm Nay Trăng Sáng'],
      ['words across a duet\'s syllables', 'Karaoke+hello', 'Two Voices'],
    ])('finds a song by %s, before the demo catalogue', async (_, str, title) => {
      const answer = await search(str);
      expect(answer.status).toBe(200);
      // The demo catalogue has a song whose title contains the same words, so the position is what
      // matters here, not just a match.
      expect(itemsOf(answer)[0]!.snippet.title).toBe(title);
    });

    it.skipIf(engine.name === 'SQLite')('finds a song by a misspelt title, by trigrams', async () => {
      const titles = itemsOf(await search('Karaoke+dem+nya+trang+sang')).map((item) => item.snippet.title);
      expect(titles[0]).toBe('Đêm Nay Trăng Sáng');
    });

    it('answers one song by its id, and 404 for an id it does not have', async () => {
      const id = idOf('Only Sound')!;
      const answer = await send(server.port, `/api/songs/${id}`);
      expect(answer.status).toBe(200);
      expect(answer.json()).toMatchObject({ id: { videoId: id }, snippet: { title: 'Only Sound', channelTitle: 'Voice' } });
      expect((await send(server.port, '/api/songs/noSuchSong1')).status).toBe(404);
      expect((await send(server.port, '/api/songs/svDemoDem01')).json()).toMatchObject({ snippet: { title: expect.stringContaining('Đêm Nay Trăng Sáng') } });
    });

    it('serves a song\'s media with Range, sound alone as what it is', async () => {
      const answer = await send(server.port, `/api/videos/${idOf('Only Sound')}.mp4`, { headers: { Range: 'bytes=0-9' } });
      expect(answer.status).toBe(206);
      expect(answer.headers['content-type']).toBe('audio/mp4');
      expect(answer.headers['content-range']).toMatch(/^bytes 0-9\/\d+$/);
    });

    it('serves made covers as JPEG and draws one with the title for a song without a picture', async () => {
      const made = await send(server.port, `/api/covers/${idOf('Only Sound')}/medium`);
      expect([made.status, made.headers['content-type']]).toEqual([200, 'image/jpeg']);
      // This song's video was moved by an earlier test; its cover is still served, as drawing one
      // needs only the title and artist.
      const drawn = await send(server.port, `/api/covers/${idOf('Byte Order')}/high`);
      expect(drawn.headers['content-type']).toBe('image/svg+xml; charset=utf-8');
      expect(drawn.body.toString('utf8')).toContain('Byte Order');
    });

    it('lists library songs first on their theme\'s list', async () => {
      const answer = await send(server.port, '/api/signs/vi_bolero.json?country=vi');
      expect(itemsOf(answer)[0]!.snippet.title).toBe('Đêm Nay Trăng Sáng');
      expect(itemsOf(answer)).toHaveLength(50);
    });

    it('serves the melody the file holds', async () => {
      const answer = await send(server.port, `/api/melodies/${idOf('Two Voices')}`);
      expect(answer.json()).toMatchObject({ videoId: idOf('Two Voices'), bpm: 240, gapMs: 500, partNames: { 1: 'Ann', 2: 'Bo' } });
    });

    describe.runIf(s3)('with the media in object storage', () => {
      it.each(['Only Sound', 'Picture And Sound', 'Đêm Nay Trăng Sáng'])('the import put the media and covers of "%s" in the bucket', async (title) => {
        const song = await songOf(title);
        const keys = libraryKeys(song.id);
        expect(await held(keys.media)).toBe((await playedBytes(title)).length);
        // Of the three songs only "Only Sound" names a picture; the others have no covers, and the
        // loop does nothing for them.
        for (const size of Object.keys(song.covers ?? {})) expect(await held(keys.cover(size as ThumbSize))).toBeGreaterThan(0);
      });

      it('leaves nothing it made on local disk: the joined videos and covers are in the bucket alone', async () => {
        const song = await songOf('Picture And Sound');
        expect(song.made).toEqual([]);
        expect(readdirSync(join(root, 'made'))).toEqual([]);
        const cover = await send(server.port, `/api/covers/${idOf('Only Sound')}/medium`);
        expect([cover.status, cover.headers['content-type'], cover.headers['cache-control']]).toEqual([200, 'image/jpeg', REVALIDATE]);
        expect(cover.body.length).toBe(await held(libraryKeys(idOf('Only Sound')!).cover('medium')));
      });

      it('refuses a new song while storage cannot take its files, and leaves nothing it made on disk', async () => {
        const late = join(songs, 'late');
        song('late', lines(...head('Joined Late', 'Two Files', '#VIDEO:picture.mp4', '#AUDIO:sound.m4a', '#COVER:cover.jpg'), ': 0 4 0 late', 'E'), {
          'picture.mp4': join(songs, 'joined', 'picture.mp4'),
          'sound.m4a': join(songs, 'joined', 'sound.m4a'),
          'cover.jpg': DEMO_PICTURE,
        });
        const cutStorage = s3Media({ ...bucket!.settings, endpoint: 'http://127.0.0.1:1' });
        try {
          const cut = await importSongs(library.store, s3LibraryMedia(cutStorage, join(root, 'made')), [late]);
          // The files are published before the record is written, so a storage failure ends the
          // import of this song with no entry in the library. The folder of made files is released
          // in a finally block, which is why it is empty below.
          expect(cut.refused).toEqual([{ file: join(late, 'song.txt'), reason: expect.stringMatching(/^media storage could not take the song's files/) }]);
        } finally {
          cutStorage.close();
          // The folder lies under the imported songs, so leaving it would make later imports add
          // this song.
          rmSync(late, { recursive: true });
        }
        expect(readdirSync(join(root, 'made'))).toEqual([]);
        const all = await library.store.all();
        expect(all.ok && all.value.map((one) => one.title)).not.toContain('Joined Late');
      });

      it('redirects to a signed address where that is set', async () => {
        const redirecting = await startServer({
          port: 0,
          songServer: { library: { file: join(root, 'library.db'), madeDir: join(root, 'made') }, databaseUrl: databaseUrl!, s3: { ...bucket!.settings, signedUrlSeconds: 60 } },
        });
        try {
          const answer = await send(redirecting.port, `/api/videos/${idOf('Only Sound')}.mp4`);
          expect(answer.status).toBe(302);
          expect(answer.headers.location).toContain(`/library/${idOf('Only Sound')}/media?`);
        } finally {
          await redirecting.close();
        }
      });

      it('puts what the bucket lacks there on the next import, the song unchanged', async () => {
        const song = await songOf('Two Voices');
        const keys = libraryKeys(song.id);
        const client = createS3Client(bucket!.settings);
        await client.send(new DeleteObjectCommand({ Bucket: bucket!.settings.bucket, Key: keys.media })).finally(() => client.destroy());
        expect(await held(keys.media)).toBeUndefined();
        // The source files have the same stamps, so importOne takes its short path: it publishes
        // only what storage lacks and reports the song as unchanged.
        const again = await importSongs(library.store, library.media, [songs]);
        expect(again.unchanged.map((line) => line.title)).toContain('Two Voices');
        expect(await held(keys.media)).toBe(statSync(song.media.path).size);
      });

      it('puts a changed file in the bucket again on the next import', async () => {
        const song = await songOf('Only Sound');
        const keys = libraryKeys(song.id);
        // Puts a text file under the media key, so the object is present but has the wrong size. A
        // check for presence alone would leave it there.
        await storage!.put(keys.media, join(songs, 'bom', 'song.txt'), 'audio/mp4');
        expect(await held(keys.media)).not.toBe(statSync(song.media.path).size);
        // Only the time changes, not the content. That is enough for a full import, which
        // publishes even where an object is already held.
        utimesSync(song.media.path, new Date(), new Date(Date.now() + 10_000));
        const again = await importSongs(library.store, library.media, [songs]);
        expect(again.updated.map((line) => line.title)).toContain('Only Sound');
        expect(await held(keys.media)).toBe(statSync(song.media.path).size);
      });
    });

    it('makes a joined video again on the next import when it is gone from disk and storage alike', async () => {
      const song = await songOf('Picture And Sound');
      if (s3) {
        const client = createS3Client(bucket!.settings);
        await client.send(new DeleteObjectCommand({ Bucket: bucket!.settings.bucket, Key: libraryKeys(song.id).media })).finally(() => client.destroy());
      } else rmSync(song.media.path);
      const again = await importSongs(library.store, library.media, [songs]);
      // The sources did not change, yet the song is updated: publishing finds the made file gone,
      // and importOne then goes on to make it again. The exact list also shows that no other song
      // was redone.
      expect(again.updated.map((line) => line.title)).toEqual(['Picture And Sound']);
      const played = await send(server.port, `/api/videos/${song.id}.mp4`, { headers: { Range: 'bytes=0-9' } });
      expect(played.status).toBe(206);
    });

    it('removes a song with what the import made for it, its objects in storage included, and leaves its own files', async () => {
      const id = idOf('Picture And Sound')!;
      const made = join(root, 'made', `${id}.mp4`);
      const keys = libraryKeys(id);
      // Another song's cover, checked after the removal to show that only the objects of the given
      // id are deleted.
      const cover = libraryKeys(idOf('Only Sound')!).cover('medium');
      if (s3) expect(await held(keys.media)).toBeGreaterThan(0);
      else expect(existsSync(made)).toBe(true);
      const code = await runSongsCommand(['remove', id], library, { write: () => {} }, { write: () => {} });
      expect(code).toBe(0);
      if (s3) {
        expect(await held(keys.media)).toBeUndefined();
        // Another song's objects stay.
        expect(await held(cover)).toBeGreaterThan(0);
      } else expect(existsSync(made)).toBe(false);
      // The picture is a source the user supplied, not something the import made, so it has to
      // survive.
      expect(existsSync(join(songs, 'joined', 'picture.mp4'))).toBe(true);
      expect((await send(server.port, `/api/songs/${id}`)).status).toBe(404);
      expect((await send(server.port, `/api/videos/${id}.mp4`)).status).toBe(404);
    });

    it.runIf(s3)('keeps a song listed while its objects cannot be removed from storage, and removes them on the next try', async () => {
      const id = idOf('Only Sound')!;
      const cutStorage = s3Media({ ...bucket!.settings, endpoint: 'http://127.0.0.1:1' });
      let said = '';
      try {
        const cut = { store: library.store, media: s3LibraryMedia(cutStorage, join(root, 'made')) };
        expect(await runSongsCommand(['remove', id], cut, { write: () => {} }, { write: (text) => void (said += text) })).toBe(1);
      } finally {
        cutStorage.close();
      }
      expect(said).toContain('run remove again');
      // The entry must outlive the failed removal: its id is what the second remove command needs
      // to find the objects left in storage.
      const still = await library.store.byId(id);
      expect(still.ok && still.value?.id).toBe(id);
      expect(await runSongsCommand(['remove', id], library, { write: () => {} }, { write: () => {} })).toBe(0);
      for (const size of ['default', 'medium', 'high'] as const) expect(await held(libraryKeys(id).cover(size))).toBeUndefined();
      expect(await held(libraryKeys(id).media)).toBeUndefined();
      expect((await send(server.port, `/api/covers/${id}/medium`)).status).toBe(404);
    });
  });
});
