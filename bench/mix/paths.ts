/**
 * The song and take files the mix bench reads, and the song's length in seconds.
 */
export const SONG_SECONDS = 180;
export const SONG_PATH = '/bench/song.mp4';
export const TAKE_PATH = '/bench/take.aac';
