/*
 * Hands out the platform's own generator unwrapped, so it cannot be seeded.
 */
import type { RandomSource } from './types';

export const webRandom: RandomSource = Math.random;
