import { effectDesign, type VoiceChoice, type VoiceEffect } from '../../sound/voiceEffects';
import { impulseResponse } from '../../sound/impulseResponse';

/**
 * The take's effect as Web Audio nodes, the same live and offline: `input` → level → dry, and
 * → effect → wet, both into `output`.
 */
export class VoiceChain {
  readonly input: GainNode;
  readonly output: GainNode;
  private readonly dry: GainNode;
  private readonly wet: GainNode;
  private effectNodes: AudioNode[] = [];
  private effect: VoiceEffect | null = null;

  constructor(
    private readonly context: BaseAudioContext,
    /** Whether the voice level is applied here (live) or left to the caller (the offline mix). */
    private readonly withLevel: boolean,
  ) {
    this.input = context.createGain();
    this.output = context.createGain();
    this.dry = context.createGain();
    this.wet = context.createGain();
    this.input.connect(this.dry).connect(this.output);
    this.wet.connect(this.output);
  }

  set({ effect, voiceLevel }: VoiceChoice): void {
    this.input.gain.value = this.withLevel ? voiceLevel : 1;
    if (effect === this.effect) return;
    this.effect = effect;
    for (const node of this.effectNodes) node.disconnect();
    const design = effectDesign(effect);
    this.dry.gain.value = design.dry;
    this.wet.gain.value = design.wet;
    this.effectNodes = [];
    if (design.echo) {
      const delay = this.context.createDelay(design.echo.delaySeconds * 2);
      delay.delayTime.value = design.echo.delaySeconds;
      const feedback = this.context.createGain();
      feedback.gain.value = design.echo.feedback;
      delay.connect(this.wet);
      delay.connect(feedback).connect(delay);
      this.effectNodes = [delay, feedback];
    } else if (design.reverb) {
      const convolver = this.context.createConvolver();
      convolver.normalize = false;
      convolver.buffer = impulseBuffer(this.context, effect, design.reverb);
      convolver.connect(this.wet);
      this.effectNodes = [convolver];
    }
    // The input feeds the dry path and the new effect only.
    this.input.disconnect();
    this.input.connect(this.dry);
    if (this.effectNodes[0]) this.input.connect(this.effectNodes[0]);
  }
}

const impulses = new Map<string, AudioBuffer>();

/** Each room made once per sampling rate. */
function impulseBuffer(context: BaseAudioContext, effect: VoiceEffect, reverb: Parameters<typeof impulseResponse>[0]): AudioBuffer {
  const key = `${effect}@${context.sampleRate}`;
  let buffer = impulses.get(key);
  if (!buffer) {
    const channels = impulseResponse(reverb, context.sampleRate);
    buffer = new AudioBuffer({ length: channels[0]!.length, numberOfChannels: channels.length, sampleRate: context.sampleRate });
    channels.forEach((data, c) => buffer!.copyToChannel(data, c));
    impulses.set(key, buffer);
  }
  return buffer;
}
