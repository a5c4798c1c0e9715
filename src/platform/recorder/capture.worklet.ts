// Runs on the audio thread: turns the microphone's samples into 16-bit integers and sends them in
// blocks straight to the take's encoder (a port it is given), so the take holds every sample on the
// audio clock and the page's thread carries none of them.
declare const currentFrame: number;
declare const sampleRate: number;
declare class AudioWorkletProcessor {
  readonly port: MessagePort;
}
declare function registerProcessor(name: string, processor: new () => AudioWorkletProcessor): void;

/** Samples per message: about 0.1 s at 44100 Hz, few enough messages to cost nothing. */
const BLOCK = 4096;

class CaptureProcessor extends AudioWorkletProcessor {
  private block = new Int16Array(BLOCK);
  private filled = 0;
  private first = true;
  private done = false;
  /** Where the samples go; capture begins once it is here. */
  private sink: MessagePort | undefined;

  constructor() {
    super();
    this.port.onmessage = ({ data }: MessageEvent<{ kind: 'sink'; port: MessagePort } | { kind: 'flush' }>) => {
      if (data.kind === 'sink') {
        this.sink = data.port;
        return;
      }
      // Flush: what is left, then the end mark; later input is dropped.
      this.send();
      this.done = true;
      this.sink?.postMessage({ kind: 'end' });
      this.port.postMessage({ kind: 'end' });
    };
  }

  private send() {
    if (this.filled === 0 || !this.sink) return;
    const samples = this.block.slice(0, this.filled);
    this.sink.postMessage({ kind: 'samples', samples }, [samples.buffer]);
    this.filled = 0;
  }

  process(inputs: Float32Array[][]): boolean {
    if (this.done) return false;
    const channel = inputs[0]?.[0];
    if (!channel || !this.sink) return true;
    if (this.first) {
      this.first = false;
      this.port.postMessage({ kind: 'first', frame: currentFrame, sampleRate });
    }
    for (let i = 0; i < channel.length; i++) {
      const clipped = Math.max(-1, Math.min(1, channel[i]!));
      this.block[this.filled++] = clipped < 0 ? clipped * 0x8000 : clipped * 0x7fff;
      if (this.filled === BLOCK) this.send();
    }
    return true;
  }
}

registerProcessor('sonvera-capture', CaptureProcessor);
