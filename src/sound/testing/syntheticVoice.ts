// Sung notes made up for tests and benchmarks: a fundamental with falling harmonics, a vibrato,
// and white noise at a chosen signal-to-noise ratio. Seeded, so each run hears the same notes.
import { hzOfSemitone } from '../pitchMath';
import { seededRandom } from '../seededRandom';

export interface SungNote {
  /** Semitones from C4. */
  semitone: number;
  seconds: number;
  /** Vibrato depth in cents (peak) and rate in hertz. */
  vibratoCents?: number;
  vibratoHz?: number;
  /** Noise below the voice, in dB; Infinity for none. */
  snrDb?: number;
  amplitude?: number;
}


const HARMONICS = [1, 0.6, 0.4, 0.25, 0.15, 0.1];

/** The samples of one note and its true pitch (Hz) at every sample. */
export function sungNote(note: SungNote, sampleRate: number, random = seededRandom(1)): { samples: Float32Array; hz: Float32Array } {
  const count = Math.round(note.seconds * sampleRate);
  const samples = new Float32Array(count);
  const hz = new Float32Array(count);
  const base = hzOfSemitone(note.semitone);
  const depth = (note.vibratoCents ?? 30) / 1200;
  const rate = note.vibratoHz ?? 5.5;
  const amplitude = note.amplitude ?? 0.3;
  let phase = 0;
  let power = 0;
  const startPhase = random() * 2 * Math.PI;
  for (let i = 0; i < count; i++) {
    const f = base * 2 ** (depth * Math.sin(2 * Math.PI * rate * (i / sampleRate) + startPhase));
    hz[i] = f;
    phase += (2 * Math.PI * f) / sampleRate;
    let value = 0;
    for (let h = 0; h < HARMONICS.length; h++) {
      if (f * (h + 1) < sampleRate / 2) value += HARMONICS[h]! * Math.sin((h + 1) * phase);
    }
    samples[i] = value;
    power += value * value;
  }
  const scale = amplitude / Math.sqrt(power / count);
  const noiseRms = note.snrDb === undefined || note.snrDb === Infinity ? 0 : amplitude / 10 ** (note.snrDb / 20);
  for (let i = 0; i < count; i++) samples[i] = samples[i]! * scale + noise(random) * noiseRms;
  return { samples, hz };
}

/** White noise of unit RMS (the sum of uniforms, near Gaussian). */
export function noise(random: () => number): number {
  return (random() + random() + random() - 1.5) * 2;
}

/** Pure noise at an RMS level. */
export function noiseSamples(seconds: number, sampleRate: number, rms: number, random = seededRandom(7)): Float32Array {
  return Float32Array.from({ length: Math.round(seconds * sampleRate) }, () => noise(random) * rms);
}

/** A melody sung note after note (timed notes in ms from 0), `shift` semitones off; silence between notes. */
export function sungMelody(
  notes: readonly { startMs: number; endMs: number; pitch: number }[],
  sampleRate: number,
  { shift = 0, snrDb = 30 }: { shift?: number; snrDb?: number } = {},
): Float32Array {
  const random = seededRandom(3);
  const end = notes.reduce((last, note) => Math.max(last, note.endMs), 0);
  const out = new Float32Array(Math.ceil((end / 1000) * sampleRate));
  for (const note of notes) {
    const { samples } = sungNote({ semitone: note.pitch + shift, seconds: (note.endMs - note.startMs) / 1000, snrDb }, sampleRate, random);
    out.set(samples.subarray(0, out.length - Math.round((note.startMs / 1000) * sampleRate)), Math.round((note.startMs / 1000) * sampleRate));
  }
  return out;
}
