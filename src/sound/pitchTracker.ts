import { PitchDetector } from 'pitchy';

/** How a voice's pitch is followed: a window of about 43 ms every 10 ms. */
export interface PitchTrackerOptions {
  sampleRate: number;
  windowMs?: number;
  hopMs?: number;
  /** Below this level (RMS, dB of full scale) a window is silence. */
  minLevelDb?: number;
  /** Below this clarity (0–1, McLeod's normalised peak) a window has no pitch: breath, noise, consonants. */
  minClarity?: number;
  /** Unvoiced runs shorter than this keep the last pitch (a consonant between two sung vowels). */
  bridgeMs?: number;
}

/** The hop of the tracker as the app runs it. An estimate stands for its own `spanFrames`, which may be longer. */
export const ESTIMATE_MS = 10;

/** One estimate: `frame` is the audio clock (in samples) at the centre of its window. */
export interface PitchEstimate {
  frame: number;
  /** Hertz, or null where nothing is sung. */
  hz: number | null;
  clarity: number;
  /**
   * How much of the voice it stands for, in samples: the hops since the estimate before. At most
   * one window is looked at per block, so with blocks longer than a hop (128 samples at 8000 Hz
   * is 16 ms) this is more than a hop.
   */
  spanFrames: number;
}

/** The audio thread's block; larger blocks are taken in pieces of this size. */
const BLOCK = 128;

/** The voice's range with room to spare: below E2 and above C6. */
const LOWEST_HZ = 60;
const HIGHEST_HZ = 1400;

/** One window's pitch through McLeod's method, gated by level and by clarity. */
export class WindowPitch {
  readonly length: number;
  private readonly detector: PitchDetector<Float32Array>;
  private readonly minRms: number;

  constructor(
    length: number,
    private readonly sampleRate: number,
    minLevelDb: number,
    private readonly minClarity: number,
  ) {
    this.length = length;
    this.detector = PitchDetector.forFloat32Array(length);
    this.detector.clarityThreshold = minClarity;
    this.minRms = 10 ** (minLevelDb / 20);
  }

  estimate(window: Float32Array): { hz: number | null; clarity: number } {
    let power = 0;
    for (let i = 0; i < window.length; i++) power += window[i]! * window[i]!;
    if (Math.sqrt(power / window.length) < this.minRms) return { hz: null, clarity: 0 };
    const [hz, clarity] = this.detector.findPitch(window, this.sampleRate);
    const voiced = clarity >= this.minClarity && hz >= LOWEST_HZ && hz <= HIGHEST_HZ;
    return { hz: voiced ? hz : null, clarity };
  }
}

/**
 * Smooths raw estimates as they come: the median of the last three voiced ones (a single octave
 * slip never reaches the lane), and the last pitch held through unvoiced runs shorter than the
 * bridge. It looks at nothing ahead, so it adds no waiting.
 */
export class PitchSmoother {
  private recent: number[] = [];
  private last: number | null = null;
  private silentFrames = 0;

  constructor(private readonly bridgeFrames: number) {}

  /** How many hops behind the newest window the answer of `next` stands: the median is the middle of three. */
  get lagHops(): number {
    return this.recent.length === 3 ? 1 : 0;
  }

  next(hz: number | null, hopFrames: number): number | null {
    if (hz === null) {
      this.recent = [];
      this.silentFrames += hopFrames;
      if (this.silentFrames >= this.bridgeFrames) this.last = null;
      return this.last;
    }
    this.silentFrames = 0;
    this.recent.push(hz);
    if (this.recent.length > 3) this.recent.shift();
    this.last = this.recent.length === 3 ? [...this.recent].sort((a, b) => a - b)[1]! : hz;
    return this.last;
  }
}

/**
 * Follows the pitch of a stream of samples fed in blocks of any size (the audio thread's 128).
 * `feed` answers at most one estimate: when more than one hop has come due (the thread fell
 * behind) the older windows are skipped, so a late thread drops estimates and never waits.
 */
export class PitchTracker {
  readonly hopFrames: number;
  readonly windowFrames: number;
  private readonly pitch: WindowPitch;
  private readonly smoother: PitchSmoother;
  private readonly ring: Float32Array;
  private readonly window: Float32Array;
  private written = 0;
  private nextDue: number;

  constructor(options: PitchTrackerOptions) {
    const { sampleRate } = options;
    this.windowFrames = Math.round(((options.windowMs ?? 43) * sampleRate) / 1000);
    this.hopFrames = Math.round(((options.hopMs ?? ESTIMATE_MS) * sampleRate) / 1000);
    this.pitch = new WindowPitch(this.windowFrames, sampleRate, options.minLevelDb ?? -50, options.minClarity ?? 0.9);
    this.smoother = new PitchSmoother(Math.round(((options.bridgeMs ?? 60) * sampleRate) / 1000));
    // Room for a window, a hop and a block more: the window looked at may end a hop before the newest sample.
    this.ring = new Float32Array(this.windowFrames + this.hopFrames + BLOCK);
    this.window = new Float32Array(this.windowFrames);
    this.nextDue = this.windowFrames;
  }

  /** `firstFrame` is the audio clock of the block's first sample. */
  feed(block: Float32Array, firstFrame: number): PitchEstimate | null {
    if (block.length > BLOCK) {
      // Only the newest estimate is answered; it stands for the voice the ones before it heard too.
      let newest: PitchEstimate | null = null;
      let spanFrames = 0;
      for (let at = 0; at < block.length; at += BLOCK) {
        const estimate = this.feed(block.subarray(at, at + BLOCK), firstFrame + at);
        if (!estimate) continue;
        spanFrames += estimate.spanFrames;
        newest = { ...estimate, spanFrames };
      }
      return newest;
    }
    const size = this.windowFrames;
    const room = this.ring.length;
    for (let i = 0; i < block.length; i++) this.ring[(this.written + i) % room] = block[i]!;
    this.written += block.length;
    if (this.written < this.nextDue) return null;
    // Skip the hops that came due meanwhile; only the newest window is looked at.
    const skipped = Math.floor((this.written - this.nextDue) / this.hopFrames);
    const end = this.nextDue + skipped * this.hopFrames;
    this.nextDue = end + this.hopFrames;
    const start = end - size;
    for (let i = 0; i < size; i++) this.window[i] = this.ring[(start + i) % room]!;
    const { hz, clarity } = this.pitch.estimate(this.window);
    const smoothed = this.smoother.next(hz, this.hopFrames * (skipped + 1));
    const frame = firstFrame - (this.written - block.length) + start + size / 2 - this.smoother.lagHops * this.hopFrames;
    return { frame: Math.round(frame), hz: smoothed, clarity, spanFrames: this.hopFrames * (skipped + 1) };
  }
}
