/*
 * Lets the singer pick one effect and step the voice level. The panel keeps no state: it draws the
 * choice it is given and hands a complete new choice to the parent, so nothing changes on screen
 * until the parent passes that choice back. Effects, limits and step size come from the sound
 * module.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppConfig } from '../../config/AppConfig';
import { translate, type TranslationKey } from '../../i18n';
import { stepVoiceLevel, VOICE_EFFECTS, VOICE_LEVEL_MAX, VOICE_LEVEL_MIN, type VoiceChoice, type VoiceEffect } from '../../sound/voiceEffects';

/**
 * Typed as a full Record, so an effect added to VoiceEffect fails to compile here until it has a
 * label.
 */
const effectKeys: Record<VoiceEffect, TranslationKey> = {
  none: 'effectNone',
  echo: 'effectEcho',
  room: 'effectRoom',
  hall: 'effectHall',
};

export interface VoiceEffectPanelProps {
  choice: VoiceChoice;
  /**
   * Receives the whole choice, not just the changed part, so the parent can store it as it is.
   */
  onChange: (choice: VoiceChoice) => void;
}

/** The effect laid over the take, and the voice's level against the song's; heard at once. */
export function VoiceEffectPanel({ choice, onChange }: VoiceEffectPanelProps) {
  // Rounded for display only; the unrounded level is what gets stepped. A level of 1.2 reads as
  // 120%.
  const percent = Math.round(choice.voiceLevel * 100);
  // Copies the choice first, so stepping the level keeps the picked effect. Pressing an effect
  // below does the reverse and keeps the level.
  const step = (direction: 1 | -1) => onChange({ ...choice, voiceLevel: stepVoiceLevel(choice.voiceLevel, direction) });
  return (
    <View style={styles.panel}>
      <Text style={styles.heading} nativeID="voice-effect-heading">
        {translate('effect')}
      </Text>
      <View role="radiogroup" aria-labelledby="voice-effect-heading" style={styles.row}>
        {VOICE_EFFECTS.map((effect) => {
          // Drives both the look and aria-checked, so what is seen and what a screen reader says
          // can't drift apart.
          const picked = effect === choice.effect;
          return (
            <Pressable
              key={effect}
              role="radio"
              aria-checked={picked}
              onPress={() => onChange({ ...choice, effect })}
              style={({ pressed }) => [styles.option, picked && styles.picked, pressed && styles.pressed]}
            >
              <Text style={[styles.optionText, picked && styles.pickedText]}>{translate(effectKeys[effect])}</Text>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.row}>
        <LevelButton label={translate('voiceQuieter')} sign="−" disabled={choice.voiceLevel <= VOICE_LEVEL_MIN} onPress={() => step(-1)} />
        <Text style={styles.level} accessibilityLiveRegion="polite">
          {translate('voiceLevel')} {percent}%
        </Text>
        <LevelButton label={translate('voiceLouder')} sign="+" disabled={choice.voiceLevel >= VOICE_LEVEL_MAX} onPress={() => step(1)} />
      </View>
    </View>
  );
}

/**
 * Shows only a sign, so the label carries the meaning for screen readers. The panel disables a
 * button once the level reaches that end of the range.
 */
function LevelButton({ label, sign, disabled, onPress }: { label: string; sign: string; disabled: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      disabled={disabled}
      aria-disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.levelButton, disabled && styles.disabled, pressed && styles.pressed]}
    >
      <Text style={styles.sign}>{sign}</Text>
    </Pressable>
  );
}

/**
 * Style arrays apply from left to right, so picked, disabled and pressed override the base entry
 * they follow. Swapping their order would change which opacity wins on a button that has both.
 */
const styles = StyleSheet.create({
  panel: { paddingHorizontal: 12, paddingVertical: 8 },
  heading: { fontSize: 14, color: '#333', marginBottom: 6 },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8, marginBottom: 8 },
  option: {
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: 14,
    justifyContent: 'center',
    borderRadius: 22,
    borderWidth: 1,
    borderColor: AppConfig.stylesBgBarID,
  },
  picked: { backgroundColor: AppConfig.stylesBgBarID },
  pressed: { opacity: 0.7 },
  optionText: { color: AppConfig.stylesBgBarID, fontSize: 14 },
  pickedText: { color: '#fff' },
  level: { fontSize: 14, color: '#222', minWidth: 130, textAlign: 'center' },
  levelButton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppConfig.stylesBgBarID,
  },
  disabled: { opacity: 0.4 },
  sign: { color: '#fff', fontSize: 22, lineHeight: 24 },
});
