export type { RandomSource } from './types';
export { webRandom as random } from './web';
