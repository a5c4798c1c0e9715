export {};
// The baseline of the lane's delay: a processor that only tells the page, every 10 ms or so,
// which sample it has just seen, over the same message path the pitch processor uses.
declare const currentFrame: number;
declare class AudioWorkletProcessor {
  readonly port: MessagePort;
}
declare function registerProcessor(name: string, processor: new () => AudioWorkletProcessor): void;

class BareProcessor extends AudioWorkletProcessor {
  private blocks = 0;
  process(inputs: Float32Array[][]): boolean {
    const channel = inputs[0]?.[0];
    if (channel && ++this.blocks % 4 === 0) this.port.postMessage({ end: currentFrame + channel.length });
    return true;
  }
}

registerProcessor('bench-bare', BareProcessor);
