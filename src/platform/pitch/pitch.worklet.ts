// Runs on the audio thread beside the capture processor, fed by the same microphone source. It
// only reads its input: the capture's samples never wait for it, and a block it is late for
// costs an estimate, never a sample.
import { PitchTracker } from '../../sound/pitchTracker';
import type { PitchMessage } from './types';

declare const currentFrame: number;
declare const sampleRate: number;
declare class AudioWorkletProcessor {
  readonly port: MessagePort;
}
declare function registerProcessor(name: string, processor: new () => AudioWorkletProcessor): void;

class PitchProcessor extends AudioWorkletProcessor {
  private readonly tracker = new PitchTracker({ sampleRate });

  process(inputs: Float32Array[][]): boolean {
    const channel = inputs[0]?.[0];
    if (!channel) return true;
    const estimate = this.tracker.feed(channel, currentFrame);
    if (estimate) {
      const message: PitchMessage = { kind: 'pitch', frame: estimate.frame, end: currentFrame + channel.length, hz: estimate.hz, spanMs: (estimate.spanFrames * 1000) / sampleRate };
      this.port.postMessage(message);
    }
    return true;
  }
}

registerProcessor('sonvera-pitch', PitchProcessor);
