/*
 * Pins down how a title becomes a file name, then how recording names are built from a time stamp.
 * Expected stamps are exact because tests that need them freeze the clock with fake timers, which
 * are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { change_alias } from './change_alias';
import { cameraFilePath, voiceFileName } from './recordingNames';
import { timeStamp } from './timeStamp';

// Without this, a frozen clock would carry over into the tests that follow.
afterEach(() => {
  vi.useRealTimers();
});

describe('change_alias', () => {
  it.each([
    ['Hello World!', 'hello_world_'],
    ['a - b', 'a_b'],
    ['Đêm Nay (Karaoke)', 'dem_nay_karaoke_'],
    ['', ''],
    [' leading space', '_leading_space'],
    ['tab\tinside', 'tab\tinside'],
    ['\ttabs at the ends\t', 'tabs_at_the_ends'],
    ['\n spaced ends \u00a0', '_spaced_ends_'],
    ['no\u00a0break', 'no\u00a0break'],
    ['snake_case__name', 'snake_case_name'],
    ['ẮNG ỞỚ ỸÝ ĐĨ Ư', 'ang_oo_yy_di_u'],
    ['àáạảãâầấậẩẫăằắặẳẵ èéẹẻẽêềếệểễ ìíịỉĩ', 'aaaaaaaaaaaaaaaaa_eeeeeeeeeee_iiiii'],
    ['òóọỏõôồốộổỗơờớợởỡ ùúụủũưừứựửữ ỳýỵỷỹ đ', 'ooooooooooooooooo_uuuuuuuuuuu_yyyyy_d'],
    // Accents written as combining marks, other scripts and other symbols pass through.
    ['Me\u0301 日本語 №5 ©', 'me\u0301_日本語_№5_©'],
    ['AC/DC 2018', 'ac_dc_2018'],
  ])('%j gives %j', (title, alias) => {
    expect(change_alias(title, false)).toBe(alias);
  });

  it('turns each of the 32 punctuation characters into a space', () => {
    const punctuation = '!@%^*()+=<>?/,.:;\'"&#[]~$_`-{}|\\';
    expect([...punctuation]).toHaveLength(32);
    for (const mark of punctuation) expect(change_alias(`a${mark}b`, false), mark).toBe('a_b');
    // All 32 become one run of spaces, hence a single "_".
    expect(change_alias(punctuation, false)).toBe('_');
  });

  it('with the stamp flag appends "_" and the time in milliseconds', () => {
    vi.useFakeTimers({ now: new Date('2030-01-02T03:04:05.678Z') });
    // The doubled "_" is one from "!" and one that joins the stamp.
    expect(change_alias('Hello World!', true)).toBe('hello_world__1893553445678');
    vi.setSystemTime(new Date('2030-01-02T03:04:06Z'));
    expect(change_alias('', true)).toBe('_1893553446000');
  });
});

describe('recording names', () => {
  it('stamps taken in the same millisecond still differ', () => {
    // The clock stands still here, so the stamps can differ only through timeStamp itself.
    vi.useFakeTimers({ now: new Date('2031-01-01T00:00:00Z') });
    const stamps = [timeStamp(), timeStamp(), timeStamp()];
    expect(new Set(stamps).size).toBe(3);
    // Compared as numbers with a sorted copy; being distinct too, the stamps must strictly rise.
    expect(stamps.map(Number)).toEqual([...stamps.map(Number)].sort((a, b) => a - b));
  });

  it('a voice file is a bare stamped name, new each time', () => {
    const first = voiceFileName();
    const second = voiceFileName();
    expect(first).toMatch(/^\d{13}\.aac$/);
    expect(second).not.toBe(first);
  });

  it('a camera file goes into the recording folder under the title and a stamp', () => {
    expect(cameraFilePath('/docs/', 'Đêm Nay (Karaoke)')).toMatch(/^\/docs\/dem_nay_karaoke__\d{13}\.mp4$/);
    expect(cameraFilePath('/sdcard/SonveraRecorder/', '')).toMatch(/^\/sdcard\/SonveraRecorder\/_\d{13}\.mp4$/);
  });
});
