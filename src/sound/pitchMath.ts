// Pitches as the lane and the score use them: semitones from C4 (MIDI 60), as melodies give them.

const C4_HZ = 440 * 2 ** (-9 / 12);

export const semitoneOfHz = (hz: number): number => 12 * Math.log2(hz / C4_HZ);
export const hzOfSemitone = (semitone: number): number => C4_HZ * 2 ** (semitone / 12);

/**
 * The sung pitch moved by whole octaves to lie nearest the target, so a voice an octave below or
 * above the melody (most men singing a woman's song) is judged on its notes, not its register.
 */
export const foldOctave = (sung: number, target: number): number => sung - 12 * Math.round((sung - target) / 12);
