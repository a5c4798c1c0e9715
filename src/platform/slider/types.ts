import type { StyleProp, ViewStyle } from 'react-native';

/** A horizontal slider over a range of numbers, in steps. */
export interface SliderProps {
  value: number;
  minimumValue: number;
  maximumValue: number;
  step: number;
  /** Spoken name of the slider. */
  label: string;
  /** The value as spoken ("+20 ms"), where the bare number would not say enough. */
  valueText: string;
  /** Each value the user moves to. */
  onValueChange: (value: number) => void;
  style?: StyleProp<ViewStyle>;
}
