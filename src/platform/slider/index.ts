export type { SliderProps } from './types';
export { Slider } from './web';
