import type { ListMember } from '../../config/songServerContract';

export type TabKey = 'favorite' | ListMember;

/** Home's tabs in bar order. */
export const tabKeys: readonly TabKey[] = ['favorite', 'popular', 'love', 'boleroRap', 'kids'];
