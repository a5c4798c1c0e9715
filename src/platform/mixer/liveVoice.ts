import { DEFAULT_VOICE_CHOICE, type VoiceChoice } from '../../sound/voiceEffects';
import type { PlayerMedia } from '../videoPlayer/types';
import type { LiveVoice } from './types';
import { VoiceChain } from './voiceChain';

/**
 * The take's player routed through its effect. A media element can be routed only once and then
 * plays through the graph alone, so this is done only when an effect or level is first wanted.
 */
export function createLiveVoice(): LiveVoice {
  let choice = DEFAULT_VOICE_CHOICE;
  let context: AudioContext | null = null;
  let chain: VoiceChain | null = null;
  return {
    attach(media) {
      if (context) return;
      context = new AudioContext();
      chain = new VoiceChain(context, true);
      chain.set(choice);
      context.createMediaElementSource(media as unknown as HTMLMediaElement).connect(chain.input);
      chain.output.connect(context.destination);
    },
    set(next: VoiceChoice) {
      choice = next;
      chain?.set(next);
      // A context made before the page was touched starts suspended; a choice is a touch.
      void context?.resume().catch(() => undefined);
    },
    release() {
      void context?.close().catch(() => undefined);
      context = null;
      chain = null;
    },
  };
}

export type { PlayerMedia };
