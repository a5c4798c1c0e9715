/*
 * Draws a native range input inside a styled view. The input is controlled, so the thumb stays at
 * `value` until the parent passes back the number it got from `onValueChange`.
 */
import type { CSSProperties } from 'react';
import { View } from 'react-native';
import type { SliderProps } from './types';

/** The browser's range input: keyboard, touch and screen readers come with it. */
export function Slider({ value, minimumValue, maximumValue, step, label, valueText, onValueChange, style }: SliderProps) {
  return (
    <View style={style}>
      <input
        type="range"
        aria-label={label}
        aria-valuetext={valueText}
        min={minimumValue}
        max={maximumValue}
        step={step}
        value={value}
        onChange={(event) => onValueChange(Number(event.currentTarget.value))}
        style={range}
      />
    </View>
  );
}

/**
 * Nothing here depends on props, so renders share one object.
 */
const range: CSSProperties = { width: '100%', minHeight: 44, margin: 0, accentColor: '#2e8bd8' };
