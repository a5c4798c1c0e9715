/*
 * Pins stepping and reading of the voice level by exact values, so a float remainder such as
 * 0.30000000000000004 fails.
 */
import { describe, expect, it } from 'vitest';
import { stepVoiceLevel, voiceChoiceOf } from './voiceEffects';

describe('the voice level and the stored choice', () => {
  // 0.30000000000000004 / 0.1 rounds to 3 steps; one up makes 4, rounded back to exactly 0.4.
  it.each([
    [1, 1, 1.1],
    [1, -1, 0.9],
    [0.30000000000000004, 1, 0.4],
    [2, 1, 2],
    [0, -1, 0],
  ] as const)('%s stepped by %s is %s', (level, direction, expected) => {
    expect(stepVoiceLevel(level, direction)).toBe(expected);
  });

  it.each([
    [['hall', 0.7], { effect: 'hall', voiceLevel: 0.7 }],
    [['chorus', 1], { effect: 'none', voiceLevel: 1 }],
    [['echo', 9], { effect: 'echo', voiceLevel: 2 }],
    [['room', 'loud'], { effect: 'room', voiceLevel: 1 }],
  ])('a stored %j reads as %j', ([effect, level], expected) => {
    expect(voiceChoiceOf(effect, level)).toEqual(expected);
  });
});
