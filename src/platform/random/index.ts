import type { RandomSource } from './types';

export type { RandomSource };
export const random: RandomSource = Math.random;
