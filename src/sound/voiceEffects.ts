/** What the singer can lay over a take after singing it; the take itself stays dry. */
export type VoiceEffect = 'none' | 'echo' | 'room' | 'hall';

export const VOICE_EFFECTS: readonly VoiceEffect[] = ['none', 'echo', 'room', 'hall'];

export const isVoiceEffect = (value: unknown): value is VoiceEffect => VOICE_EFFECTS.includes(value as VoiceEffect);

/** The effect and how loud the voice sits against the song (1: as recorded, the song always at 1). */
export interface VoiceChoice {
  effect: VoiceEffect;
  voiceLevel: number;
}

export const DEFAULT_VOICE_CHOICE: VoiceChoice = { effect: 'none', voiceLevel: 1 };

/** A take as it was recorded: no effect, its own level; it then needs no routing through an effect. */
export const isDefaultChoice = ({ effect, voiceLevel }: VoiceChoice): boolean =>
  effect === DEFAULT_VOICE_CHOICE.effect && voiceLevel === DEFAULT_VOICE_CHOICE.voiceLevel;

export const VOICE_LEVEL_MIN = 0;
export const VOICE_LEVEL_MAX = 2;
export const VOICE_LEVEL_STEP = 0.1;

/** The level one step up (+1) or down (-1), kept in range and on the step grid. */
export function stepVoiceLevel(level: number, direction: 1 | -1): number {
  const steps = Math.round(level / VOICE_LEVEL_STEP) + direction;
  return Math.min(VOICE_LEVEL_MAX, Math.max(VOICE_LEVEL_MIN, Math.round(steps * VOICE_LEVEL_STEP * 10) / 10));
}

/** A stored choice made safe: an unknown effect is none, a level outside the range is clamped. */
export function voiceChoiceOf(effect: unknown, voiceLevel: unknown): VoiceChoice {
  const level = typeof voiceLevel === 'number' && Number.isFinite(voiceLevel) ? voiceLevel : DEFAULT_VOICE_CHOICE.voiceLevel;
  return {
    effect: isVoiceEffect(effect) ? effect : 'none',
    voiceLevel: Math.min(VOICE_LEVEL_MAX, Math.max(VOICE_LEVEL_MIN, level)),
  };
}

/** How an effect is built: a dry path, and a wet path through an echo or a reverb. */
export interface EffectDesign {
  dry: number;
  wet: number;
  /** A delay line fed back into itself. */
  echo?: { delaySeconds: number; feedback: number };
  /** A convolution with decaying noise (see `impulseResponse`). */
  reverb?: { seconds: number; decaySeconds: number; preDelaySeconds: number };
  /** How long the effect rings on after the voice stops. */
  tailSeconds: number;
}

export function effectDesign(effect: VoiceEffect): EffectDesign {
  switch (effect) {
    case 'none':
      return { dry: 1, wet: 0, tailSeconds: 0 };
    case 'echo':
      // Each repeat 0.35 of the one before: after 6 repeats it is below -50 dB.
      return { dry: 1, wet: 0.5, echo: { delaySeconds: 0.3, feedback: 0.35 }, tailSeconds: 0.3 * 7 };
    case 'room':
      return { dry: 0.9, wet: 0.35, reverb: { seconds: 0.8, decaySeconds: 0.5, preDelaySeconds: 0.008 }, tailSeconds: 0.8 };
    case 'hall':
      return { dry: 0.85, wet: 0.45, reverb: { seconds: 2.5, decaySeconds: 2.2, preDelaySeconds: 0.025 }, tailSeconds: 2.5 };
  }
}
