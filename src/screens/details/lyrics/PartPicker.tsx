/*
 * Lets the singer of a duet choose a part, as a radio group that holds no choice of its own. A
 * press goes to the source's choosePart, and the picker shows the new choice once the source calls
 * its listeners and a render reads part again. The naming of parts is exported separately and
 * needs no component.
 */
import { useEffect, useReducer } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { SongMelody } from '../../../config/songServerContract';
import { translate } from '../../../i18n';
import type { PartChoice } from '../../../sound/lyricLines';

/** What the picker reads and sets: the Details take's session. */
export interface PartSource {
  readonly duet: boolean;
  readonly running: boolean;
  readonly part: PartChoice;
  readonly partNames: SongMelody['partNames'];
  /**
   * The source has to notify its listeners after a change, or the old choice stays highlighted.
   */
  choosePart(part: PartChoice): void;
  onChange(listener: () => void): () => void;
}

const CHOICES: readonly PartChoice[] = [1, 2, 'both'];

/** A part's name: the one the song gives its singer, else "Part 1" / "Part 2"; "Both". */
export function partName(part: PartChoice, names: SongMelody['partNames']): string {
  if (part === 'both') return translate('part_both');
  // Uses || rather than ??, so a name of spaces only, trimmed to "", also falls back to the
  // numbered text.
  return names?.[part]?.trim() || translate(part === 1 ? 'part_1' : 'part_2');
}

/** For a duet, before Record: which part the singer sings. Gone while a take runs, which keeps its part. */
export function PartPicker({ source }: { source: PartSource }) {
  // The count itself is never read; raising it forces a render, since the source changes outside
  // React's state.
  const [, changed] = useReducer((count: number) => count + 1, 0);
  // onChange returns the unsubscribe function, which the effect hands to React as its cleanup on
  // unmount or when the source changes.
  useEffect(() => source.onChange(changed), [source]);
  // Stays below the hooks, which must run in the same order on every render, even when nothing is
  // shown.
  if (!source.duet || source.running) return null;
  return (
    <View style={styles.panel}>
      <Text style={styles.heading} nativeID="part-to-sing-heading">
        {translate('partToSing')}
      </Text>
      <View role="radiogroup" aria-labelledby="part-to-sing-heading" style={styles.row}>
        {CHOICES.map((part) => {
          const picked = part === source.part;
          return (
            <Pressable
              key={part}
              role="radio"
              aria-checked={picked}
              onPress={() => source.choosePart(part)}
              style={({ pressed }) => [styles.option, picked && styles[part === 2 ? 'picked2' : 'picked1'], pressed && styles.pressed]}
            >
              <Text style={[styles.optionText, picked && styles.pickedText]} numberOfLines={1}>
                {partName(part, source.partNames)}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The option for both parts shares picked1 with part 1; only part 2 takes picked2.
 */
const styles = StyleSheet.create({
  panel: { paddingHorizontal: 12, paddingTop: 6, backgroundColor: '#fff' },
  heading: { fontSize: 13, color: '#444', marginBottom: 4 },
  row: { flexDirection: 'row', gap: 8 },
  option: { flex: 1, minHeight: 44, minWidth: 44, alignItems: 'center', justifyContent: 'center', borderRadius: 22, borderWidth: 1, borderColor: '#888', paddingHorizontal: 8 },
  picked1: { backgroundColor: '#0277bd', borderColor: '#0277bd' },
  picked2: { backgroundColor: '#ad1457', borderColor: '#ad1457' },
  pressed: { opacity: 0.7 },
  optionText: { fontSize: 15, color: '#222' },
  pickedText: { color: '#fff', fontWeight: '600' },
});
