import type { PitchFollower, PitchMessage, VoicePitch } from './types';

/**
 * The pitch processor in the take's audio context, connected to the capture's source. Estimates
 * are stamped with the audio clock there and aged here against the same clock when they arrive.
 */
export function createPitchFollower(workletUrl: string): PitchFollower {
  const listeners = new Set<(pitch: VoicePitch) => void>();
  const loaded = new WeakMap<AudioContext, Promise<void>>();

  return {
    attach(context, source) {
      let node: AudioWorkletNode | undefined;
      let detached = false;
      let module = loaded.get(context);
      if (!module) {
        module = context.audioWorklet.addModule(workletUrl);
        loaded.set(context, module);
      }
      module.then(
        () => {
          if (detached) return;
          node = new AudioWorkletNode(context, 'sonvera-pitch', { numberOfInputs: 1, numberOfOutputs: 1, channelCount: 1, channelCountMode: 'explicit' });
          node.port.onmessage = ({ data }: MessageEvent<PitchMessage>) => {
            if (listeners.size === 0) return;
            const now = context.currentTime * context.sampleRate;
            const pitch = { hz: data.hz, ageMs: ((now - data.frame) * 1000) / context.sampleRate, freshMs: ((now - data.end) * 1000) / context.sampleRate, spanMs: data.spanMs };
            for (const listener of listeners) listener(pitch);
          };
          source.connect(node);
          // Its output is silent; connecting it keeps the audio thread pulling it.
          node.connect(context.destination);
        },
        // No pitch processor (an old browser): the take records all the same, without a pitch line.
        () => undefined,
      );
      return () => {
        detached = true;
        if (!node) return;
        node.port.onmessage = null;
        try {
          source.disconnect(node);
        } catch {
          // The capture has disconnected its source already.
        }
        node.disconnect();
      };
    },

    onPitch(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
