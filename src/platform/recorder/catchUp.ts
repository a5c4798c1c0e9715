// Capture never waits on the encoder: a take's blocks are stamped as they arrive and held, in
// order and up to a bound, until the encoder is ready; then the held ones are encoded first and
// every later block after them, one at a time.

/** Encodes one block that starts `timestamp` seconds into the take. */
export type EncodeBlock = (samples: Int16Array<ArrayBuffer>, timestamp: number) => Promise<void>;

export class CatchUp {
  private held: { samples: Int16Array<ArrayBuffer>; timestamp: number }[] = [];
  private heldSamples = 0;
  private received = 0;
  private encode: EncodeBlock | undefined;
  private queue: Promise<void> = Promise.resolve();
  private failure: unknown;

  /** `maxHeld`: the most samples kept while no encoder is there. */
  constructor(
    private readonly sampleRate: number,
    private readonly maxHeld: number,
  ) {}

  /** Samples received so far, encoded or held. */
  get samples(): number {
    return this.received;
  }

  /** Takes the next block; false, keeping nothing of it, once holding it would pass the bound. */
  add(samples: Int16Array<ArrayBuffer>): boolean {
    if (!this.encode && this.heldSamples + samples.length > this.maxHeld) return false;
    const timestamp = this.received / this.sampleRate;
    this.received += samples.length;
    if (this.encode) this.enqueue(samples, timestamp);
    else {
      this.held.push({ samples, timestamp });
      this.heldSamples += samples.length;
    }
    return true;
  }

  /** The encoder is in: what was held goes to it first, in order, then every later block. */
  ready(encode: EncodeBlock): void {
    this.encode = encode;
    for (const { samples, timestamp } of this.held.splice(0)) this.enqueue(samples, timestamp);
    this.heldSamples = 0;
  }

  /** Settles once every block taken so far is encoded; rejects with the first failure. */
  async drained(): Promise<void> {
    await this.queue;
    if (this.failure !== undefined) throw this.failure;
  }

  private enqueue(samples: Int16Array<ArrayBuffer>, timestamp: number) {
    const encode = this.encode!;
    this.queue = this.queue.then(async () => {
      if (this.failure !== undefined) return;
      try {
        await encode(samples, timestamp);
      } catch (error) {
        this.failure = error;
      }
    });
  }
}
