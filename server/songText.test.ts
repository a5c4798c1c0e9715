/*
 * Feeds small song texts to the parser, the writer and the byte decoder and compares the results
 * with exact values. Most cases go through melodyOf, which turns a reported problem into a thrown
 * error, so they see the melody only after both the line parser and the melody check accepted it.
 * Header cases call parseSongText directly, because a melody carries no title, file names or start
 * and end times. Refusals are matched by their full message, line number included.
 */
import { describe, expect, it } from 'vitest';
import { decodeSongText, formatMelodyText, parseMelodyText, parseSongText } from './songText';

/**
 * The id is the same for every text, so two melodies read here can be compared whole.
 */
const melodyOf = (text: string) => {
  const read = parseMelodyText('song', text);
  if ('problem' in read) throw new Error(read.problem);
  return read.melody;
};

describe('the song text format', () => {
  it('reads every note kind, keeps syllable spaces, and line breaks with one or two beats', () => {
    const melody = melodyOf(
      ['#TITLE:Kinds', '#BPM:200', '#GAP:500', ': 0 2 0 Hel', ': 2 2 2 lo ', '- 5', '* 6 2 4  gold', 'F 9 2 0 free', '- 12 14', 'R 14 2 0 rap', 'G 17 1 0 gr', 'E', ': 40 1 0 after the end'].join('\n'),
    );
    // The gold line has two spaces before its syllable: the first separates, the second stays as
    // part of " gold". Plain notes carry no kind, and the note after E is never read.
    expect(melody.notes).toEqual([
      { start: 0, length: 2, pitch: 0, syllable: 'Hel' },
      { start: 2, length: 2, pitch: 2, syllable: 'lo ' },
      { start: 6, length: 2, pitch: 4, syllable: ' gold', kind: 'golden' },
      { start: 9, length: 2, pitch: 0, syllable: 'free', kind: 'freestyle' },
      { start: 14, length: 2, pitch: 0, syllable: 'rap', kind: 'rap' },
      { start: 17, length: 1, pitch: 0, syllable: 'gr', kind: 'goldenRap' },
    ]);
    // Without #RELATIVE the second number of "- 12 14" has no effect: the break stays at beat 12.
    expect(melody.lineBreaks).toEqual([{ beat: 5 }, { beat: 12 }]);
    expect(melody).toMatchObject({ bpm: 200, gapMs: 500 });
  });

  it('reads a duet: both sections in order of time, "P3" for both singers, the singers named', () => {
    const melody = melodyOf(
      ['#BPM:120', '#DUETSINGERP1:Ann', '#P2:Bo', 'P1', ': 0 2 0 a', '- 4', ': 8 2 0 c', 'P2', ': 4 2 5 b', '- 8', 'P3', ': 12 2 0 all', 'E'].join('\r\n'),
    );
    // Sorting by start beat mixes the sections: a at 0, b at 4, c at 8, all at 12. P3 clears the
    // part, so its note has none.
    expect(melody.notes.map(({ syllable, part }) => [syllable, part])).toEqual([['a', 1], ['b', 2], ['c', 1], ['all', undefined]]);
    expect(melody.lineBreaks).toEqual([{ beat: 4, part: 1 }, { beat: 8, part: 2 }]);
    // Bo comes from the #P2 header, which is read when #DUETSINGERP2 gives no name.
    expect(melody.partNames).toEqual({ 1: 'Ann', 2: 'Bo' });
  });

  it('counts beats from the line start with #RELATIVE', () => {
    const melody = melodyOf(['#RELATIVE:yes', '#BPM:100', ': 0 2 0 a', ': 2 2 0 b', '- 6', ': 0 2 0 c', '- 4 5', ': 1 2 0 d', 'E'].join('\n'));
    // "- 6" moves the line start to 6, so c starts at 6 + 0. "- 4 5" breaks at 6 + 4 = 10 but
    // moves the start by its second number to 11, so d starts at 12.
    expect(melody.notes.map((note) => note.start)).toEqual([0, 2, 6, 12]);
    expect(melody.lineBreaks).toEqual([{ beat: 6 }, { beat: 10 }]);
  });

  it('reads headers in any case and order, decimals with a comma, #AUDIO over #MP3', () => {
    const read = parseSongText(
      ['#mp3:old.mp3', '#Title:Hà Nội', '#ARTIST:Ca Sĩ', '#AUDIO:new.ogg', '#VIDEO:v.mp4', '#VIDEOGAP:1,5', '#COVER:c.jpg', '#GENRE:Pop', '#LANGUAGE:Vietnamese', '#YEAR:1999', '#EDITION:Best', '#START:2,25', '#END:90000', '#BPM:300,5', '#GAP:1234,5', ': 0 1 0 a', 'E'].join('\n'),
    );
    expect('song' in read && read.song.headers).toEqual({
      title: 'Hà Nội', artist: 'Ca Sĩ', language: 'Vietnamese', genre: 'Pop', year: '1999', edition: 'Best', video: 'v.mp4', audio: 'new.ogg',
      cover: 'c.jpg', background: undefined, videoGapSeconds: 1.5, startSeconds: 2.25, endMs: 90000, relative: false,
    });
    expect('song' in read && [read.song.bpm, read.song.gapMs]).toEqual([300.5, 1234.5]);
  });

  it.each([
    ['no BPM', ': 0 4 0 la\nE', 'no #BPM line'],
    ['a zero BPM', '#BPM:0\n: 0 4 0 la\nE', 'line 1: #BPM is not a positive number'],
    ['a gap that is no number', '#BPM:120\n#GAP:soon\n: 0 4 0 la\nE', 'line 2: #GAP is not a number'],
    ['a video gap that is no number', '#BPM:120\n#VIDEOGAP:x\n: 0 4 0 la\nE', 'line 2: #VIDEOGAP is not a number'],
    ['a line that is nothing of the format', '#BPM:120\n: 0 4 0 la\n: a b c la\nE', 'line 3: not a note, line break, singer, header or end line'],
    ['a note of no length, by its line', '#BPM:120\n\n: 0 4 0 la\n: 4 0 0 la\nE', 'line 4: length is not a whole number of beats'],
    ['overlapping notes, by the later one\'s line', '#BPM:120\n: 0 4 2 la\n: 2 4 3 la\nE', 'line 3: starts before the note before it ends'],
    ['a pitch past any voice', '#BPM:120\n: 0 4 60 la\nE', 'line 2: pitch is not a whole semitone within 36 of C4'],
    ['no notes', '#BPM:120\nE', 'notes: not a list of notes'],
  ])('refuses %s', (_, text, problem) => {
    expect(parseMelodyText('x', text)).toEqual({ problem });
  });

  it('decodes UTF-8 with and without a byte order mark, and Windows-1252 where the bytes are not UTF-8', () => {
    const utf8 = new TextEncoder().encode('#TITLE:Café\n');
    expect(decodeSongText(utf8)).toBe('#TITLE:Café\n');
    expect(decodeSongText(new Uint8Array([0xef, 0xbb, 0xbf, ...utf8]))).toBe('#TITLE:Café\n');
    // "Café – Noël" in Windows-1252: é is 0xE9, the en dash 0x96, ë 0xEB.
    const cp1252 = new Uint8Array([...new TextEncoder().encode('#TITLE:Caf'), 0xe9, 0x20, 0x96, 0x20, 0x4e, 0x6f, 0xeb, 0x6c]);
    // 0xE9 followed by a space is not valid UTF-8, so the strict decoder throws and the bytes are
    // read again one by one.
    expect(decodeSongText(cp1252)).toBe('#TITLE:Café – Noël');
  });

  it('writes what it reads: kinds, line breaks and a duet come back the same', () => {
    const melody = melodyOf(['#BPM:120', '#DUETSINGERP1:Ann', '#DUETSINGERP2:Bo', 'P1', '* 0 2 0 a', '- 4', 'P2', 'R 4 2 5 b', 'E'].join('\n'));
    // The title is written but is not part of a melody, so it cannot affect the comparison.
    expect(melodyOf(formatMelodyText(melody, 'Duet'))).toEqual(melody);
  });
});
